import { BaseNavigationContainer } from '@react-navigation/core';
import type { ReactNode } from 'react';

import { navigationRef } from './navigation';
import { useDocumentTitle } from './useDocumentTitle';

/**
 * The browser's navigation container: the router's own, without the URL linking, back button and
 * theme that the library's full container brings along. The browser's address stays `/` anyway.
 */
export function RootContainer({ children }: { children: ReactNode }) {
  const showTitle = useDocumentTitle(navigationRef);
  return (
    <BaseNavigationContainer ref={navigationRef} onReady={showTitle}>
      {children}
    </BaseNavigationContainer>
  );
}
