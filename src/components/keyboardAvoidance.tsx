import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ScrollView, View, type ViewProps } from 'react-native';
import type { KeyboardAwareScrollViewProps } from 'react-native-keyboard-controller';

import { coveredByKeyboard, keepFocusedInView, watchViewport } from './browserKeyboard';
import type { KeyboardScopeProps } from './keyboardAvoidanceTypes';

// The browser's keyboard is followed through the page's visual viewport, by the few views that
// make room for it. The library's provider would watch every change below it: over a month table
// of a hundred habits that alone made the table draw a third slower.
export function KeyboardScope({ children }: KeyboardScopeProps) {
  return children;
}

/** How much of the page the on-screen keyboard covers: 0 while it is hidden or resizes the page. */
export const useKeyboardHeight = (): number =>
  useSyncExternalStore(watchViewport, coveredByKeyboard);

/**
 * A scroll area that makes room below its content for a keyboard that covers the page, and, when
 * the page shrinks or the keyboard comes up while a field in it has the focus, keeps that field
 * and `bottomOffset` below it in sight, as the phone's scroll area does.
 */
export function KeyboardAwareScrollView({
  bottomOffset = 0,
  extraKeyboardSpace = 0,
  children,
  ...scrollProps
}: KeyboardAwareScrollViewProps) {
  const keyboardHeight = useKeyboardHeight();
  const room = Math.max(0, keyboardHeight + extraKeyboardSpace);
  const scrollView = useRef<ScrollView>(null);

  useEffect(() => {
    const area = scrollView.current?.getScrollableNode() as HTMLElement | undefined;
    if (!area) {
      return;
    }
    // After the drawing that the same change set off: the room below the content is there then.
    let frame = 0;
    const keepInView = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => keepFocusedInView(area, bottomOffset));
    };
    // A field focused while the keyboard is up, as when Enter moves on to the next one.
    const onFocusIn = () => {
      if (coveredByKeyboard() > 0) {
        keepInView();
      }
    };
    const stopWatching = watchViewport(keepInView);
    area.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(frame);
      stopWatching();
      area.removeEventListener('focusin', onFocusIn);
    };
  }, [bottomOffset]);

  return (
    <ScrollView ref={scrollView} {...scrollProps}>
      {children}
      {room > 0 ? <View style={{ height: room }} /> : null}
    </ScrollView>
  );
}

// The browser itself takes the focus from a field at a click anywhere else; a view that claimed
// the click for that would keep it from the page's own controls.
export const putsKeyboardAwayOnTap: ViewProps = {};
