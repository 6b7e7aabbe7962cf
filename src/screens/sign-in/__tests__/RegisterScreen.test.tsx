/*
 * Runs the registration screen inside a real navigation stack against a loopback HTTP service. The
 * stack is needed because the screen calls useNavigation and moves to the Login route, where a
 * probe text stands in for the login screen. Service, storage and event bus are shared by the
 * tests: requests and storage are cleared before each one, and the bus listener is added and
 * removed around it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { EVENTS } from '../../../app/events';
import { STORAGE_KEYS } from '../../../services/storageKeys';
import { getEventBus } from '../../../app/EventBus';
import type { RootStackParamList } from '../../../app/navigation';
import { renderInScopes } from '../../../../test/render';
import { CONTACT_SUPPORT } from '../../../components/links';
import { deleteStorageData, getStorageData } from '../../../services/storage';
import { nextTurn } from '../../../../test/settle';
import { expectConsole } from '../../../../test/console';
import { startLoopbackService, type LoopbackService } from '../../../../test/loopbackService';
import RegisterScreen from '../RegisterScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function LoginProbe() {
  // This text shows that navigation arrived, without rendering the login screen and its own form,
  // whose fields have the same labels.
  return <Text>route Login</Text>;
}

/** A stack that holds the Registration screen and, next to it, a Login route that says so. */
function renderInStack() {
  // The route names must match those the screen uses: navigate('Login') finds its target only
  // because a route of that name is registered here.
  return renderInScopes(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Register" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Register" component={RegisterScreen} />
        <Stack.Screen name="Login" component={LoginProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

let service: LoopbackService;
const announced = jest.fn();

beforeAll(async () => {
  service = await startLoopbackService();
});
afterAll(() => service.close());

beforeEach(async () => {
  service.requests.length = 0;
  // The reply carries a token on purpose, so that the sign-up test can show that the screen does
  // not store it.
  service.answer(() => ({ status: 201, body: { auth_token: 'new-token' } }));
  await deleteStorageData();
  getEventBus().addListener(EVENTS.IS_LOGGED_IN, announced);
});
afterEach(() => getEventBus().removeListener(announced));

const emailEntry = () => screen.getByLabelText('Email Address');
const passwordEntry = () => screen.getByLabelText('Password');
const createButton = () => screen.getByRole('button', { name: 'Create Account' });
const messages = () => screen.queryAllByRole('alert').map((line) => line.props.children);
/**
 * Types into both fields, then waits a turn so that validation has settled before the caller reads
 * messages or presses the button.
 */
async function fillIn(email: string, password: string) {
  fireEvent.changeText(emailEntry(), email);
  fireEvent.changeText(passwordEntry(), password);
  await nextTurn();
}

describe('RegisterScreen', () => {
  it('starts empty, with its own heading and placeholder, and no message', async () => {
    await renderInStack();
    expect(screen.getByRole('heading', { name: 'Create to your account' })).toBeOnTheScreen();
    expect(passwordEntry().props.placeholder).toBe('Minimum 8 characters');
    await nextTurn();
    expect(messages()).toEqual([]);
  });

  it('asks the password manager for a new password, and takes the address as typed', async () => {
    await renderInStack();
    expect(emailEntry().props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'email',
      textContentType: 'emailAddress',
    });
    expect(passwordEntry().props).toMatchObject({
      autoComplete: 'new-password',
      textContentType: 'newPassword',
      returnKeyType: 'go',
    });
  });

  // The rows sit on both sides of the minimum: seven characters fail and eight pass, and the same
  // goes for seven and eight spaces, since nothing is trimmed. An empty password is also shorter
  // than 8 but shows only 'Password is required', because the first failing rule wins.
  it.each([
    ['', '', ['Email is required', 'Password is required']],
    ['me', 'long enough', ['Invalid email address']],
    ['me@example.com', '', ['Password is required']],
    ['me@example.com', '1234567', ['Password is too short - should be 8 chars minimum']],
    ['me@example.com', '       ', ['Password is too short - should be 8 chars minimum']],
    ['me@example.com', '12345678', []],
    ['me@example.com', '        ', []],
  ])('email %j and password %j show %j', async (email, password, expected) => {
    await renderInStack();
    await fillIn(email, password);
    expect(messages()).toEqual(expected);
  });

  it('Create Account on an empty form shows both messages and sends nothing', async () => {
    await renderInStack();
    fireEvent.press(createButton());
    await nextTurn();
    expect(messages()).toEqual(['Email is required', 'Password is required']);
    expect(service.requests).toEqual([]);
  });

  it('signs up with the values as typed and moves to Login without signing in', async () => {
    await renderInStack();
    // 'eight ch' has exactly eight characters with its space, so it just passes the minimum and
    // would fail if the space were dropped.
    await fillIn('New@Example.com', 'eight ch');
    fireEvent.press(createButton());
    expect(await screen.findByText('route Login')).toBeOnTheScreen();

    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/accounts/signup' });
    expect(JSON.parse(request.body)).toEqual({ email: 'New@Example.com', password: 'eight ch' });
    expect(request.headers.authorization).toBeUndefined();
    // The reply held 'new-token', so an empty store here means the screen left it alone. The user
    // has to sign in on the Login route.
    expect(await getStorageData(STORAGE_KEYS.AUTH_TOKEN)).toBeUndefined();
    expect(announced).not.toHaveBeenCalled();
  });

  it('stays with its values when the service refuses the address', async () => {
    const logged = expectConsole('log', /^ServiceError: Service replied 400/);
    service.answer(() => ({ status: 400, body: { detail: 'Already registered.' } }));
    await renderInStack();
    await fillIn('taken@example.com', 'password1');
    fireEvent.press(createButton());
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // The request is counted before its reply is handled; only when the button is no longer busy
    // do the checks below describe the state after the refusal.
    await waitFor(() => expect(createButton()).not.toBeBusy());
    // A refused address must not lead to Login, or the typed values would be out of sight.
    expect(screen.queryByText('route Login')).toBeNull();
    expect(emailEntry().props.value).toBe('taken@example.com');
    expect(passwordEntry().props.value).toBe('password1');
    expect(logged).toHaveLength(1);
  });

  it('Sign In moves to Login and sends nothing', async () => {
    await renderInStack();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('route Login')).toBeOnTheScreen();
    // The button only navigates: pressed on an empty form, it neither submits nor validates first.
    expect(service.requests).toEqual([]);
  });

  it('Contact support. hands the mail link to the opener and stays', async () => {
    // Replaced so that the test opens no mail program and can check the address handed over.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderInStack();
    fireEvent.press(screen.getByRole('link', { name: 'Contact support.' }));
    expect(open).toHaveBeenCalledWith(CONTACT_SUPPORT);
    // The create button is still on screen, so opening the link did not leave the registration.
    expect(createButton()).toBeOnTheScreen();
  });
});
