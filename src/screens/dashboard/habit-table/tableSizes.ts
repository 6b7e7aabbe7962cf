// The name column and the day area line up only because every cell on both sides has this height.
export const ROW_HEIGHT = 80;
export const DAY_WIDTH = 40;
export const TOTAL_WIDTH = 80;
export const SORT_SLOT_HEIGHT = 81;
