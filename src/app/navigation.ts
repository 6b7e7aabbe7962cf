/*
 * Moves between the app's routes from code that has no navigation prop, through one shared
 * container ref. The helpers check that the container is ready first: a call made too early is
 * dropped, not kept for later.
 */
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/core';

export type RootStackParamList = {
  Login: undefined;
  Register: undefined;
  Dashboard: undefined;
  TestPage: undefined;
};

export type RouteName = keyof RootStackParamList;

type ParamsOf<N extends RouteName> = RootStackParamList[N];

/**
 * A union with one member per route, so a name is paired with its own params.
 */
type Route = { [N in RouteName]: { name: N; params?: ParamsOf<N> } }[RouteName];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function navigate<N extends RouteName>(name: N, params?: ParamsOf<N>): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.navigate({ name, params }));
  }
}

export function goBack(): void {
  if (navigationRef.isReady()) {
    navigationRef.goBack();
  }
}

/**
 * `index` is the position in `routes` of the one to focus.
 */
export function resetNavigationRoutes(routes: Route[], index: number): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset({ index, routes }));
  }
}

export function resetNavigationRoute(name: RouteName): void {
  // With a single route in the stack there is nothing to go back to.
  resetNavigationRoutes([{ name }], 0);
}

export function replaceRoute<N extends RouteName>(name: N, params?: ParamsOf<N>): void {
  if (navigationRef.isReady()) {
    // Takes the current route's place, so going back does not return to it.
    navigationRef.dispatch(StackActions.replace(name, params));
  }
}
