import { createContext } from 'react';
import type { Animated } from 'react-native';

/** How far the Dashboard's page is scrolled down, for parts that keep something in view. */
export const PageScrollContext = createContext<Animated.Value | undefined>(undefined);
