import type { HabitId } from '../../../services/types';

type MoveButtonsProps = { id: HabitId; onMoveUp: () => void; onMoveDown: () => void };

// Phones offer the moves as accessibility actions of the sort row itself.
export function MoveButtons(_props: MoveButtonsProps) {
  return null;
}
