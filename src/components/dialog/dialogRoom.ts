import { createContext, useContext, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * How much taller the dialog's box could grow before it fills the window's free height: negative
 * while its body holds more than it shows. A part of the body that grows with its content (the
 * note's text area) takes at most this much more.
 */
export const DialogRoomContext = createContext(0);

export const useDialogRoom = (): number => useContext(DialogRoomContext);

const heightOf = (event: LayoutChangeEvent) => event.nativeEvent.layout.height;

/** Measures a dialog's room from its frame's parts; `margins` are the frame's own paddings. */
export function useDialogRoomMeasure(margins: number) {
  const [frame, setFrame] = useState(0);
  const [box, setBox] = useState(0);
  const [body, setBody] = useState(0);
  const [bodyContent, setBodyContent] = useState(0);
  const isMeasured = frame > 0 && box > 0;
  const room = isMeasured ? frame - margins - box - Math.max(0, bodyContent - body) : 0;
  return {
    room,
    onFrameLayout: (event: LayoutChangeEvent) => setFrame(heightOf(event)),
    onBoxLayout: (event: LayoutChangeEvent) => setBox(heightOf(event)),
    onBodyLayout: (event: LayoutChangeEvent) => setBody(heightOf(event)),
    onBodyContentSizeChange: (_width: number, height: number) => setBodyContent(height),
  };
}
