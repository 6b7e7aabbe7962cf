import type { ComponentType } from 'react';

import Dashboard from '../screens/dashboard/Dashboard';
import { formPart } from './formPart';
import type { RouteName } from './navigation';
import { ScreenUnavailable } from './ScreenUnavailable';
import TestPage from './TestPage';

// A stored session opens the Dashboard: the sign-in screens are fetched only when one is shown.
export const SCREENS: Record<RouteName, ComponentType> = {
  Login: formPart('LoginScreen', ScreenUnavailable),
  Register: formPart('RegisterScreen', ScreenUnavailable),
  Dashboard,
  TestPage,
};
