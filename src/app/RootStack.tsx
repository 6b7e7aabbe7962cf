import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { navigationRef, type RootStackParamList, type RouteName } from './navigation';
import { SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const STACK_OPTIONS = { headerShown: false, animation: 'none' } as const;

/** One navigation container holding a stack with the single given route. */
export default function RootStack({ route }: { route: RouteName }) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={STACK_OPTIONS}>
        <Stack.Screen name={route} component={SCREENS[route]} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
