/*
 * Ties a habit's id to the callbacks that move it.
 */
import type { HabitId } from '../../../services/types';

export type MoveButtonsProps = { id: HabitId; onMoveUp: () => void; onMoveDown: () => void };
