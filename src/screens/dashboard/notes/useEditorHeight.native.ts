import { useLayoutEffect, useState } from 'react';

import { fittedHeight, type EditorHeight, type EditorHeightInput } from './editorHeightTypes';

/** The phone's text area tells the height its text takes; the area takes it, as room allows. */
export function useEditorHeight({ minHeight, room }: EditorHeightInput): EditorHeight {
  const [content, setContent] = useState(minHeight);
  const [height, setHeight] = useState(minHeight);
  useLayoutEffect(() => {
    // The room is measured from the drawn dialog, so the height follows it after each drawing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHeight((shown) => fittedHeight(content, shown, minHeight, room));
  }, [content, minHeight, room]);
  return {
    inputStyle: { height },
    onContentSizeChange: (event) => setContent(event.nativeEvent.contentSize.height),
  };
}
