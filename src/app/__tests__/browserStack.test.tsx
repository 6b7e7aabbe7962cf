/*
 * Runs the browser's container and stack navigator under jest and checks the tab title they keep.
 * A bare object on `globalThis` serves as the document, so the title can be read back after the
 * first drawing and after a move. The navigator draws the focused route alone, which is why the
 * screen left behind is expected to be gone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderInScopes } from '../../../test/render';
import RegisterScreen from '../../screens/sign-in/RegisterScreen';
import type { RootStackParamList } from '../navigation';
import type * as BrowserContainer from '../RootContainer';
import type * as BrowserNavigator from '../stackNavigator';

// jest takes the phone's files of a platform pair: the browser's are asked for by their file names.
const { RootContainer } = jest.requireActual<typeof BrowserContainer>('../RootContainer.tsx');
const { createRootStack } = jest.requireActual<typeof BrowserNavigator>('../stackNavigator.tsx');

/**
 * Made once for the module: a navigator created while rendering would be a new component type each
 * time and lose its state.
 */
const Stack = createRootStack<RootStackParamList>();

/**
 * Takes the place of the real sign-in screen, so that its text alone tells which route is drawn.
 */
function LoginProbe() {
  return <Text>route Login</Text>;
}

// The browser's tab, the one part of the page the container writes to.
const page = globalThis as { document?: { title: string } };
// A fresh document before each test, so no title carries over from the previous one.
beforeEach(() => {
  page.document = { title: 'Brindlewick' };
});
afterEach(() => {
  delete page.document;
});

describe("the browser's container and navigator", () => {
  it('name the tab after the focused screen and follow a move within the stack', async () => {
    await renderInScopes(
      <RootContainer>
        <Stack.Navigator initialRouteName="Register" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Register" component={RegisterScreen} />
          <Stack.Screen name="Login" component={LoginProbe} />
        </Stack.Navigator>
      </RootContainer>,
    );
    expect(screen.getByRole('heading', { name: 'Create to your account' })).toBeOnTheScreen();
    // No `title` option is set, so the route's name is used.
    expect(page.document?.title).toBe('Brindlewick – Register');

    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // The move may take effect after the press returns, hence the waiting query.
    expect(await screen.findByText('route Login')).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Create to your account' })).toBeNull();
    expect(page.document?.title).toBe('Brindlewick – Login');
  });

  it('prefer a screen title given in its options to the route name', async () => {
    // Without `initialRouteName` the stack starts on its first screen, here Login.
    await renderInScopes(
      <RootContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={LoginProbe} options={{ title: 'Sign in' }} />
        </Stack.Navigator>
      </RootContainer>,
    );
    expect(screen.getByText('route Login')).toBeOnTheScreen();
    expect(page.document?.title).toBe('Brindlewick – Sign in');
  });
});
