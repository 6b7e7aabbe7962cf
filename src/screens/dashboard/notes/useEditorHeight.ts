import { useLayoutEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { fittedHeight, type EditorHeight, type EditorHeightInput } from './editorHeightTypes';

/**
 * The height a browser's text area needs for its text. Its scroll height never falls below its
 * own height: set to none for a moment, before the page is painted, it gives the text's.
 */
function textHeightOf(area: HTMLTextAreaElement): number {
  const drawn = area.style.height;
  area.style.height = '0px';
  const content = area.scrollHeight;
  area.style.height = drawn;
  return content;
}

/** A browser's text area does not grow by itself: it is measured after each change. */
export function useEditorHeight({ field, text, minHeight, room }: EditorHeightInput): EditorHeight {
  const [height, setHeight] = useState(minHeight);
  const { width } = useWindowDimensions();
  useLayoutEffect(() => {
    const area = field.current as unknown as HTMLTextAreaElement | null;
    if (area) {
      const content = textHeightOf(area);
      // Measured from the drawn page, before it is painted: what layout effects are for.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setHeight((shown) => fittedHeight(content, shown, minHeight, room));
    }
  }, [field, text, width, minHeight, room]);
  return { inputStyle: { height } };
}
