import type { ViewProps } from 'react-native';

// A native Modal is a window of its own with no role; its box says what it is.
export const dialogBoxSemantics = (title: string): ViewProps => ({
  role: 'dialog',
  'aria-modal': true,
  'aria-label': title,
});
