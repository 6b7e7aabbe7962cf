import type { Role } from 'react-native';

// On phones a screen reader goes through the table row by row (dayRowParts.native), not as a grid.
export const columnHeadRole: Role | undefined = undefined;
export const rowHeadRole: Role | undefined = undefined;

export function Grid(_props: { rows: string }) {
  return null;
}

export function GridRow(_props: { id: string; owns: string[] }) {
  return null;
}
