import type { ComponentType } from 'react';

import Dashboard from '../screens/dashboard/Dashboard';
import { laterPart } from './laterPart';
import type { RouteName } from './navigation';
import { ScreenUnavailable } from './ScreenUnavailable';
import TestPage from './TestPage';

// A stored session opens the Dashboard: the sign-in screens come with the later parts, after it.
export const SCREENS: Record<RouteName, ComponentType> = {
  Login: laterPart('LoginScreen', ScreenUnavailable),
  Register: laterPart('RegisterScreen', ScreenUnavailable),
  Dashboard,
  TestPage,
};
