import type { ComponentType } from 'react';

import Dashboard from '../screens/dashboard/Dashboard';
import LoginScreen from '../screens/sign-in/LoginScreen';
import RegisterScreen from '../screens/sign-in/RegisterScreen';
import type { RouteName } from './navigation';
import TestPage from './TestPage';

export const SCREENS: Record<RouteName, ComponentType> = {
  Login: LoginScreen,
  Register: RegisterScreen,
  Dashboard,
  TestPage,
};
