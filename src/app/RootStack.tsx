/*
 * Draws whichever screen SCREENS holds under the given route name. Each stack knows that one route
 * only, so App moves between Login and Dashboard by mounting a new RootStack under another key.
 */
import { type RootStackParamList, type RouteName } from './navigation';
import { RootContainer } from './RootContainer';
import { createRootStack } from './stackNavigator';
import { SCREENS } from './screens';

const Stack = createRootStack<RootStackParamList>();

const STACK_OPTIONS = { headerShown: false, animation: 'none' } as const;

/** One navigation container holding a stack with the single given route. */
export default function RootStack({ route }: { route: RouteName }) {
  return (
    <RootContainer>
      <Stack.Navigator screenOptions={STACK_OPTIONS}>
        <Stack.Screen name={route} component={SCREENS[route]} />
      </Stack.Navigator>
    </RootContainer>
  );
}
