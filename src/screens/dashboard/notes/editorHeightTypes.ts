import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

export type EditorHeightInput = {
  field: RefObject<TextInput | null>;
  text: string;
  /** The text area's height while its text is short. */
  minHeight: number;
  /** How much more the dialog around it may grow. */
  room: number;
};

/** What the text area is given: its height, and on a phone where it tells its text's height. */
export type EditorHeight = {
  inputStyle: { height: number };
  onContentSizeChange?: TextInputProps['onContentSizeChange'];
};

/**
 * The height the text takes, between the short text's height and what the dialog has room for
 * beyond the height shown now; past that the text area scrolls.
 */
export const fittedHeight = (content: number, shown: number, minHeight: number, room: number) =>
  Math.max(minHeight, Math.min(content, shown + room));
