import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

export type RootStackParamList = {
  Login: undefined;
  Register: undefined;
  Dashboard: undefined;
  TestPage: undefined;
};

export type RouteName = keyof RootStackParamList;

type Route = { name: RouteName; params?: object };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function navigate(name: RouteName, params?: object): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.navigate({ name, params }));
  }
}

export function goBack(): void {
  if (navigationRef.isReady()) {
    navigationRef.goBack();
  }
}

export function resetNavigationRoutes(routes: Route[], index: number): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset({ index, routes }));
  }
}

export function resetNavigationRoute(name: RouteName): void {
  resetNavigationRoutes([{ name }], 0);
}

export function replaceRoute(name: RouteName, params?: object): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(StackActions.replace(name, params));
  }
}
