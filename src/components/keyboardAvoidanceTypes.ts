/*
 * Gives the native and the browser KeyboardScope the same props.
 */
import type { ReactNode } from 'react';

export type KeyboardScopeProps = { children: ReactNode };
