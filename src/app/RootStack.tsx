import { NavigationContainer } from '@react-navigation/native';

import { name as productName } from '../../app.json';
import { navigationRef, type RootStackParamList, type RouteName } from './navigation';
import { createRootStack } from './stackNavigator';
import { SCREENS } from './screens';

const Stack = createRootStack<RootStackParamList>();

const STACK_OPTIONS = { headerShown: false, animation: 'none' } as const;

// A browser tab names the product as well as the screen: "Brindlewick – Login".
const DOCUMENT_TITLE = {
  formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) => {
    const screen = options?.title ?? route?.name;
    return screen ? `${productName} – ${screen}` : productName;
  },
};

/** One navigation container holding a stack with the single given route. */
export default function RootStack({ route }: { route: RouteName }) {
  return (
    <NavigationContainer ref={navigationRef} documentTitle={DOCUMENT_TITLE}>
      <Stack.Navigator screenOptions={STACK_OPTIONS}>
        <Stack.Screen name={route} component={SCREENS[route]} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
