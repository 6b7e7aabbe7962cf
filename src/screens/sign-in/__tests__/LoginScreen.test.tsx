/*
 * Runs the login screen against a loopback HTTP service, with the real storage module and event
 * bus, so a test can follow a sign-in from typed text to request, stored token and announcement.
 * The shared service, its recorded requests and the signIns list are reset before each test.
 * Fields and buttons are found by label or role, as assistive technology would find them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, TextInput } from 'react-native';

import { EVENTS } from '../../../app/events';
import { STORAGE_KEYS } from '../../../services/storageKeys';
import { getEventBus } from '../../../app/EventBus';
import { renderInScopes } from '../../../../test/render';
import { CONTACT_SUPPORT, REGISTER_ACCOUNT, RESET_PASSWORD } from '../../../components/links';
import { deleteStorageData, getStorageData } from '../../../services/storage';
import { nextTurn } from '../../../../test/settle';
import { expectConsole } from '../../../../test/console';
import {
  holdBack,
  startLoopbackService,
  type LoopbackService,
} from '../../../../test/loopbackService';
import LoginScreen from '../LoginScreen';

let service: LoopbackService;
const signIns: (string | undefined)[] = [];
// Reads the store at the moment the sign-in is announced.
const onSignIn = async () => {
  // An announcement fired before the token was stored could push undefined here, so an expected
  // ['token-1'] checks the order as well as the event.
  signIns.push(await getStorageData<string>(STORAGE_KEYS.AUTH_TOKEN));
};

beforeAll(async () => {
  service = await startLoopbackService();
});
afterAll(() => service.close());

// The default answer is a successful login; a test that needs a refusal replaces it. Storage is
// emptied so that a token found later can only come from the test itself.
beforeEach(async () => {
  service.requests.length = 0;
  service.answer(() => ({ body: { auth_token: 'token-1' } }));
  signIns.length = 0;
  await deleteStorageData();
  getEventBus().addListener(EVENTS.IS_LOGGED_IN, onSignIn);
});
// The bus outlives a single test, so a listener left on it would push into signIns once more for
// every later sign-in.
afterEach(() => getEventBus().removeListener(onSignIn));

const emailEntry = () => screen.getByLabelText('Email Address');
const passwordEntry = () => screen.getByLabelText('Password');
const loginButton = () => screen.getByRole('button', { name: 'Login' });
/**
 * The texts of the visible messages, in the order they are rendered. queryAllByRole gives an empty
 * list where getAllByRole would throw, so the same helper can show that there is no message.
 */
const messages = () => screen.queryAllByRole('alert').map((line) => line.props.children);

describe('LoginScreen', () => {
  it('offers the fields to phones and password managers as an address and a saved password', async () => {
    await renderInScopes(<LoginScreen />);
    expect(emailEntry().props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'email',
      textContentType: 'emailAddress',
      returnKeyType: 'next',
    });
    expect(passwordEntry().props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
      autoComplete: 'current-password',
      textContentType: 'password',
      returnKeyType: 'go',
    });
  });

  it("the e-mail's return key moves to the password, and the password's signs in", async () => {
    await renderInScopes(<LoginScreen />);
    // The password is the second TextInput in the tree. The spy needs its instance, because the
    // e-mail field moves the focus by calling focus() and not by changing a prop.
    const [, password] = screen.UNSAFE_getAllByType(TextInput);
    const focusPassword = jest.spyOn(password.instance as TextInput, 'focus');
    fireEvent.changeText(emailEntry(), 'me@example.com');
    fireEvent(emailEntry(), 'submitEditing');
    expect(focusPassword).toHaveBeenCalled();
    // The e-mail's return key must only move the focus; a request here would mean that it
    // submitted the form.
    expect(service.requests).toHaveLength(0);

    fireEvent.changeText(passwordEntry(), 'secret');
    fireEvent(passwordEntry(), 'submitEditing');
    await waitFor(() => expect(signIns).toEqual(['token-1']));
    expect(JSON.parse(service.requests[0].body)).toEqual({
      email: 'me@example.com',
      password: 'secret',
    });
  });

  it('starts empty, with no message', async () => {
    await renderInScopes(<LoginScreen />);
    expect(screen.getByRole('heading', { name: 'Login to your account' })).toBeOnTheScreen();
    expect(emailEntry().props.value).toBe('');
    expect(passwordEntry().props.value).toBe('');
    // Waiting first gives a late message time to appear. Checked at once, the list could be empty
    // only because validation had not finished.
    await nextTurn();
    expect(messages()).toEqual([]);
  });

  it.each([
    ['', '', ['Email is required', 'Password is required']],
    ['me', '', ['Invalid email address', 'Password is required']],
    ['me@', 'x', ['Invalid email address']],
    [' me@example.com', 'x', ['Invalid email address']],
    ['me@example.com', '', ['Password is required']],
    ['me@example.com', '   ', []],
    ['Me@Example.com', 'p', []],
  ])('email %j and password %j show %j', async (email, password, expected) => {
    await renderInScopes(<LoginScreen />);
    fireEvent.changeText(emailEntry(), email);
    fireEvent.changeText(passwordEntry(), password);
    await nextTurn();
    expect(messages()).toEqual(expected);
  });

  // A change in one field validates the whole form, so the untouched password shows its message
  // too.
  it('typing into the e-mail field at once shows the password message', async () => {
    await renderInScopes(<LoginScreen />);
    fireEvent.changeText(emailEntry(), 'me@example.com');
    expect(await screen.findByText('Password is required')).toBeOnTheScreen();
    expect(messages()).toEqual(['Password is required']);
  });

  it('Login on an empty form shows both messages and sends nothing', async () => {
    await renderInScopes(<LoginScreen />);
    fireEvent.press(loginButton());
    await nextTurn();
    expect(messages()).toEqual(['Email is required', 'Password is required']);
    expect(service.requests).toEqual([]);
  });

  // The capitals in the address and the spaces around the password must reach the service
  // unchanged.
  it('signs in with the values as typed, stores the token, then announces it', async () => {
    await renderInScopes(<LoginScreen />);
    fireEvent.changeText(emailEntry(), 'Me@Example.com');
    fireEvent.changeText(passwordEntry(), ' secret ');
    await nextTurn();
    fireEvent.press(loginButton());
    await waitFor(() => expect(signIns).toEqual(['token-1']));

    expect(service.requests).toHaveLength(1);
    const [request] = service.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/accounts/login' });
    expect(JSON.parse(request.body)).toEqual({ email: 'Me@Example.com', password: ' secret ' });
    expect(request.headers.authorization).toBeUndefined();
  });

  it('keeps the typed values after a refusal and can send again', async () => {
    // The pattern follows from ServiceError: its name, then the message built from the status, so
    // a 400 prints as "ServiceError: Service replied 400".
    const logged = expectConsole('log', /^ServiceError: Service replied 400/);
    service.answer(() => ({ status: 400, body: { detail: 'Unable to log in.' } }));
    await renderInScopes(<LoginScreen />);
    fireEvent.changeText(emailEntry(), 'me@example.com');
    fireEvent.changeText(passwordEntry(), 'wrong');
    await nextTurn();
    fireEvent.press(loginButton());
    await waitFor(() => expect(service.requests).toHaveLength(1));
    // The request is recorded before its reply is handled. The end of the busy state marks the
    // refusal as dealt with, and the second press below needs it, since a busy button sends
    // nothing.
    await waitFor(() => expect(loginButton()).not.toBeBusy());

    expect(emailEntry().props.value).toBe('me@example.com');
    expect(passwordEntry().props.value).toBe('wrong');
    expect(signIns).toEqual([]);
    expect(await getStorageData(STORAGE_KEYS.AUTH_TOKEN)).toBeUndefined();
    expect(messages()).toEqual([]);

    fireEvent.press(loginButton());
    await waitFor(() => expect(service.requests).toHaveLength(2));
    // Waits for the second refusal to be logged too, so that no reply is still on its way when the
    // test ends.
    await waitFor(() => expect(logged).toHaveLength(2));
  });

  it('is busy while the request runs, and a second press sends nothing', async () => {
    expectConsole('log', /^ServiceError: Service replied 400/);
    const reply = holdBack();
    // The reply stays held until release() below, which keeps the button busy for as long as the
    // test needs. Being a refusal, it then ends the request without a sign-in.
    service.answer(() => ({ status: 400, body: { detail: 'Slow no.' }, heldUntil: reply.until }));
    await renderInScopes(<LoginScreen />);
    fireEvent.changeText(emailEntry(), 'me@example.com');
    fireEvent.changeText(passwordEntry(), 'pw');
    await nextTurn();
    fireEvent.press(loginButton());
    await waitFor(() => expect(loginButton()).toBeBusy());
    // The busy button no longer shows its title as text, yet loginButton() still finds it by the
    // accessible name 'Login'.
    expect(screen.queryByText('Login')).toBeNull();
    fireEvent.press(loginButton());
    // The fields stay editable meanwhile.
    fireEvent.changeText(passwordEntry(), 'pw2');
    await nextTurn();
    expect(loginButton()).toBeBusy();
    reply.release();
    await waitFor(() => expect(loginButton()).not.toBeBusy());
    expect(service.requests).toHaveLength(1);
    // The value typed during the request survives the refusal: the form does not go back to the
    // 'pw' it sent.
    expect(passwordEntry().props.value).toBe('pw2');
  });

  it.each([
    ['Sign up', REGISTER_ACCOUNT],
    ['Reset password', RESET_PASSWORD],
    ['Contact support', CONTACT_SUPPORT],
  ])('the footer link %s hands its address to the opener', async (link, url) => {
    // Replaced so that no real link is opened; the mock answers true, as a successful opening
    // would.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderInScopes(<LoginScreen />);
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(open).toHaveBeenCalledWith(url);
    expect(open).toHaveBeenCalledTimes(1);
    // The login heading is still there, so the link did not move the app to another screen.
    expect(screen.getByRole('heading', { name: 'Login to your account' })).toBeOnTheScreen();
  });
});
