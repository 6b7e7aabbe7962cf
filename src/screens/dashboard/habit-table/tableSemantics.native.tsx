import type { Role } from 'react-native';

/*
 * On phones each habit's day row is one group named by the habit, so that a screen reader's
 * swipe goes row by row; the cells inside keep their own labels.
 */
export const columnHeadRole: Role | undefined = undefined;
export const rowHeadRole: Role | undefined = undefined;
export const cellRole: Role | undefined = undefined;
/** The achieved cell: one graphic, a coloured count whose meaning is also in words. */
export const achievedRole: Role = 'img';

export const habitRowProps = (name: string) => ({ role: 'group' as Role, 'aria-label': name });

export function Grid(_props: { rows: string }) {
  return null;
}

export function GridRow(_props: { id: string; owns: string[] }) {
  return null;
}
