import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/core';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type OneScreenStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

/**
 * The browser's stack navigator: the stack's router and the focused screen, drawn as it is. Each
 * stack holds one screen, shown without header or transition, so the web stack view's frame
 * measuring (a forced layout while the first screen is put on the page) buys nothing here.
 */
function OneScreenStack({ id, initialRouteName, children, screenOptions }: OneScreenStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  return (
    <NavigationContent>
      <View style={styles.screen}>{descriptors[state.routes[state.index].key].render()}</View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

// Typed as the phone's navigator, whose options it takes and has no use for.
export const createRootStack: typeof createNativeStackNavigator =
  createNavigatorFactory(OneScreenStack);
