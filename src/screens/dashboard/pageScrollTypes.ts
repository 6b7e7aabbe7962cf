import type { ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

/** The Dashboard's page: it scrolls, and tells the heads inside it how far. */
export type PageScrollViewProps = Omit<ScrollViewProps, 'onScroll' | 'scrollEventThrottle'> & {
  children: ReactNode;
};

/**
 * Where a head that keeps in view lies on the page: it moves down by as much as the page has
 * scrolled past `top`, by `travel` at most.
 */
export type StickyFrame = { top: number; travel: number };

export type StickyHeadProps = ViewProps & { frame: StickyFrame; children: ReactNode };

// Drawn over the rows that scroll under them.
export const RAISED = { zIndex: 1 } as const;
