import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { setAppSettings } from '../helper/AppSettings';
import { ApiClient } from '../network/ApiClient';
import { resetStartUpForTests } from '../routes';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { fakeServices } from '../test-utils/fakeServices';
import { roomLeftForKeyboard } from '../test-utils/keyboard';
import { renderApp, routeNames } from '../test-utils/renderApp';
import { withStoreServer } from '../test-utils/storeServer';
import { TEST_SETTINGS } from '../test-utils/testSettings';

// The Android back key, which the iOS build that tests run as does not have.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const DEMO = { username: 'demo@palvora.test', password: 'picker2026' };

beforeEach(() => resetStartUpForTests());

const usernameField = () => screen.getByLabelText('Username');
const passwordField = () => screen.getByLabelText('Password');

async function fillIn(username: string, password: string) {
  await fireEvent.changeText(usernameField(), username);
  await fireEvent.changeText(passwordField(), password);
}

const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

describe('the form', () => {
  it.each([
    ['empty with the default settings', '', ''],
    ['with a build’s demonstration account', DEMO.username, DEMO.password],
  ])('starts %s', async (_, defaultUsername, defaultPassword) => {
    setAppSettings({ ...TEST_SETTINGS, defaultUsername, defaultPassword });
    await renderApp();
    expect(screen.getByText('Palvora')).toBeTruthy();
    expect(usernameField().props.value).toBe(defaultUsername);
    expect(passwordField().props.value).toBe(defaultPassword);
    expect(usernameField().props.keyboardType).toBe('email-address');
  });

  it('checks only on press that both fields hold something, and then sends nothing', async () => {
    const log = captureDebugLog();
    await renderApp();
    await fireEvent.changeText(usernameField(), '');
    expect(screen.queryByText('Username is required')).toBeNull();
    await pressLogin();
    expect(screen.getByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();

    await fireEvent.changeText(usernameField(), 'ana');
    expect(screen.getByText('Username is required')).toBeTruthy();
    await pressLogin();
    expect(screen.queryByText('Username is required')).toBeNull();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(log.filter((line) => line.startsWith('ApiUrl'))).toEqual([]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // Drawn edge to edge, Android no longer shrinks the window for the keyboard: the form makes room itself.
  it('moves the form above the keyboard', async () => {
    await renderApp();
    expect(await roomLeftForKeyboard('login-form', 300)).toBe(300);
  });

  it('shows and hides the password with the eye button and keeps the text', async () => {
    await renderApp();
    await fireEvent.changeText(passwordField(), 'picker2026');
    expect(passwordField().props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().props.secureTextEntry).toBe(true);
    expect(passwordField().props.value).toBe('picker2026');
  });

  it('asks before the back key closes the app and never leaves the login', async () => {
    await renderApp();
    await fillIn('ana', 'pw');
    const back = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await back();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('Do you want to exit the App')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(usernameField().props.value).toBe('ana');
    expect(routeNames()).toEqual(['/']);

    await back();
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(fakeServices().exitApp).toHaveBeenCalledTimes(1);
  });

  it('hides the indicator and says "Something went wrong" without a network', async () => {
    setAppSettings(TEST_SETTINGS);
    ApiClient.resetForTests();
    await renderApp();
    await fillIn(DEMO.username, DEMO.password);
    await pressLogin();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(routeNames()).toEqual(['/']);
  });
});

describe('against the store server', () => {
  withStoreServer();

  it.each([
    ['the Login button', pressLogin],
    ['Enter in the password field', () => fireEvent(passwordField(), 'submitEditing')],
  ])(
    'logs in by %s with a user name typed between blanks and leaves only home on the stack',
    async (_, send) => {
      const log = captureDebugLog();
      await renderApp();
      await fillIn(`  ${DEMO.username} `, DEMO.password);
      const answered = log.nextOutcome();
      await send();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // However long the store's password hashing takes on a busy machine.
      await act(() => answered);
      expect(screen.getByText('Login Successful')).toBeTruthy();
      await waitFor(() => expect(routeNames()).toEqual(['/home']));
      expect(screen.queryByLabelText('Username')).toBeNull();
      expect(await AppSharedPref.getStaffEmail()).toBe(DEMO.username);
      expect(log).toContainEqual(
        expect.stringContaining(`ApiBodyData:------->{username: ${DEMO.username}, `),
      );
    },
  );

  it.each([
    ['shows the server message for a wrong password', 'wrong-guess', 'Invalid username or password'],
    ['sends a password of blanks as an empty one', '   ', 'Enter your password.'],
  ])('%s and keeps the form', async (_, password, message) => {
    const answered = captureDebugLog().nextOutcome();
    await renderApp();
    await fillIn(DEMO.username, password);
    await pressLogin();
    await act(() => answered);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(passwordField().props.value).toBe(password);
    expect(routeNames()).toEqual(['/']);
    expect(await AppSharedPref.isLoggedIn()).toBe(false);
  });
});
