import type { ViewStyle } from 'react-native';

// Phones bring nothing into view by script: the screen reader scrolls by its own rules.
export const stickyHeadsRoom: ViewStyle = {};
