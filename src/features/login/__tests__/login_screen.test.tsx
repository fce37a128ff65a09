import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import { maskedViews } from '../../../platform/analytics/analytics.web';
import { permissionControls } from '../../../platform/permissions/permissions.web';
import { AppToast } from '../../../components/app_toast';
import { renderOnPhone, tap } from '../../../components/__tests__/host_queries';
import { AuthController, LoginController, LoginScreen, linkLogin, loginViews } from '..';
import * as LoginViews from '../views';
import { appLoginLinks } from '../../../app/login_links';

jest.mock('react-native', () => require('react-native-web'));

let toasts: string[];
beforeEach(() => {
  registry.reset();
  navigator.setRoot(() => null);
  permissionControls.reset();
  linkLogin(appLoginLinks());
  loginViews.from(() => Promise.resolve(LoginViews));
  toasts = [];
  jest.spyOn(AppToast, 'error').mockImplementation(((text: string) => void toasts.push(text)) as never);
});
afterEach(() => jest.restoreAllMocks());

const input = (testID: string) => screen.UNSAFE_getAllByProps({ testID }).find((n) => typeof n.props.onChangeText === 'function')!;
const valueOf = (testID: string) => input(testID).props.value as string;

async function openLogin(): Promise<{ auth: AuthController; login: LoginController }> {
  const auth = registry.put(AuthController, () => new AuthController(), { permanent: true });
  renderOnPhone(<LoginScreen />);
  await act(async () => undefined);
  return { auth, login: registry.find(LoginController) };
}

describe('the login screen', () => {
  test('the phone and password fields are masked from recordings; the e-mail is not', async () => {
    await openLogin();
    expect([...maskedViews].sort()).toEqual(['login-password', 'login-phone']);
    tap('tab-email');
    expect(maskedViews).toEqual(['login-password']);
  });

  test('the phone field shows the number a login would send, after switching tabs', async () => {
    const { auth } = await openLogin();
    fireEvent.changeText(input('phone-input'), '98765 00001');
    expect(auth.localPhone.value).toBe('9876500001');
    fireEvent.changeText(input('password-input'), 'secret ');
    tap('tab-email');
    fireEvent.changeText(input('email-input'), 'a@b.co');
    tap('tab-phone');
    expect(valueOf('phone-input')).toBe('9876500001');
    expect(valueOf('password-input')).toBe('secret ');
    tap('tab-email');
    expect(valueOf('email-input')).toBe('a@b.co');
  });

  test('picking a country sets its code and length, and cuts a longer number', async () => {
    const { auth } = await openLogin();
    fireEvent.changeText(input('phone-input'), '9876500001');
    tap('country-button');
    await act(async () => undefined);
    renderOnPhone(<>{navigator.top!.render()}</>);
    fireEvent.changeText(input('country-search'), 'lanka');
    tap('country-LK');
    expect([auth.isoCode.value, auth.dialCode.value, auth.maxPhoneLength.value]).toEqual(['LK', '+94', 9]);
    expect(auth.e164).toBe('+94987650000');
    expect(navigator.isBottomSheetOpen).toBe(false);
  });

  test('a country list that does not load says so, opens nothing, and loads on the next tap', async () => {
    await openLogin();
    let fail = true;
    loginViews.from(() => (fail ? Promise.reject(new Error('chunk failed')) : Promise.resolve(LoginViews)));
    tap('country-button');
    await act(async () => undefined);
    expect(toasts).toEqual(['Something went wrong']);
    expect(navigator.isBottomSheetOpen).toBe(false);
    fail = false;
    // Two taps while it loads open one sheet.
    tap('country-button');
    tap('country-button');
    await act(async () => undefined);
    expect(navigator.isBottomSheetOpen).toBe(true);
    expect(navigator.stack.value.filter((r) => r.name !== navigator.stack.value[0].name)).toHaveLength(1);
  });

  test('"Sign Up" empties the sign-up form and puts the sign-up screen in the login\'s place', async () => {
    const { auth } = await openLogin();
    void navigator.push(LoginScreen, {});
    auth.emailController.value = 'old@b.co';
    auth.passwordController.value = 'old-pass';
    auth.confirmPasswordController.value = 'old-pass';
    tap('sign-up');
    expect([auth.emailController.value, auth.passwordController.value, auth.confirmPasswordController.value]).toEqual(['', '', '']);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/', '/SignUpScreen']);
  });

  test('the eye shows and hides the password', async () => {
    await openLogin();
    expect(input('password-input').props.secureTextEntry).toBe(true);
    tap('password-eye');
    expect(input('password-input').props.secureTextEntry).toBe(false);
  });

  test.each([
    ['both granted', 'granted', 'granted', [], 0],
    ['the camera denied', 'granted', 'denied', ['Please allow Camera & Microphone for calling.'], 0],
    ['the microphone blocked', 'blocked', 'granted', ['Permission permanently denied. Open Settings manually.'], 1],
    ['one denied, one blocked', 'blocked', 'denied', ['Please allow Camera & Microphone for calling.', 'Permission permanently denied. Open Settings manually.'], 1],
  ] as const)('asks for call permissions once at open: %s', async (_name, microphone, camera, said, settings) => {
    permissionControls.set('microphone', microphone);
    permissionControls.set('camera', camera);
    await openLogin();
    await act(async () => undefined);
    expect(permissionControls.requests).toEqual([['microphone', 'camera']]);
    expect(toasts).toEqual(said);
    expect(permissionControls.settingsOpened).toBe(settings);
  });
});
