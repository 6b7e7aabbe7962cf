import type { MoveButtonsProps } from './moveButtonsTypes';

// Phones offer the moves as accessibility actions of the sort row itself.
export function MoveButtons(_props: MoveButtonsProps) {
  return null;
}
