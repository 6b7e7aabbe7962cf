import type { ViewStyle } from 'react-native';

// Phones lay out natively; there is nothing to contain.
export const rowContainment: ViewStyle = {};
