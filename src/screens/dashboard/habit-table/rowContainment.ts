import type { ViewStyle } from 'react-native';

// In the browser a day row is laid out on its own: a tap relays out that row, not the whole
// table, and rows out of sight are not laid out or painted until they scroll into view. The
// row's size is fixed, so nothing outside depends on what is inside.
export const rowContainment = { contain: 'strict', contentVisibility: 'auto' } as ViewStyle;
