import type { LayoutChangeEvent } from 'react-native';

/** A habit's name at rest in its row's head: pressed, it shows the row's actions. */
export type NameButtonProps = {
  name: string;
  color: string;
  onPress: () => void;
  /** Reports the height the name needs, where rows grow with it. */
  onNameLayout: ((event: LayoutChangeEvent) => void) | undefined;
  testID: string;
};
