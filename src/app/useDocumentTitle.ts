import type { NavigationContainerRef, ParamListBase } from '@react-navigation/core';
import { useCallback, useEffect } from 'react';

import { name as productName } from '../../app.json';

type TitledOptions = { title?: string } | undefined;

// A browser tab names the product as well as the screen: "Brindlewick – Login".
function documentTitle(options: TitledOptions, route: { name: string } | undefined): string {
  const screen = options?.title ?? route?.name;
  return screen ? `${productName} – ${screen}` : productName;
}

/**
 * Keeps the document's title on the focused screen. The container says when the focused screen's
 * options change (also when another screen takes the focus); the returned call sets the title once
 * the container is ready, as the first screen's options are told before anyone listens.
 */
export function useDocumentTitle(navigation: NavigationContainerRef<ParamListBase>): () => void {
  useEffect(
    () =>
      navigation.addListener('options', ({ data }) => {
        document.title = documentTitle(data.options, navigation.getCurrentRoute());
      }),
    [navigation],
  );
  return useCallback(() => {
    document.title = documentTitle(navigation.getCurrentOptions(), navigation.getCurrentRoute());
  }, [navigation]);
}
