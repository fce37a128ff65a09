import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { registry } from '../../../core/registry';
import { navigator, type ScreenType } from '../../../core/navigator';
import { maskedViews } from '../../../platform/analytics/analytics.web';
import { permissionControls } from '../../../platform/permissions/permissions.web';
import { linkLog } from '../../../platform/links/links.web';
import { links } from '../../../platform/links';
import { faults } from '../../../platform/faults';
import { AppLogs } from '../../../services/logs/app_logs';
import { AppToast } from '../../../components/app_toast';
import { ManualClock } from '../../../test_support/manual_clock';
import { drawnTexts, renderOnPhone, tap } from '../../../components/__tests__/host_queries';
import { AuthController } from '../../login';
import { ForgotPasswordController } from '../forgot_password_controller';
import { ChangePasswordScreen, ForgotOtpScreen, ForgotPasswordScreenView, OtpScreenView, SignUpScreenView } from '../views';

jest.mock('react-native', () => require('react-native-web'));

let toasts: string[];
let clock: ManualClock;
let auth: AuthController;
beforeEach(() => {
  registry.reset();
  navigator.setRoot(() => null);
  permissionControls.reset();
  toasts = [];
  for (const kind of ['show', 'error'] as const) jest.spyOn(AppToast, kind).mockImplementation(((text: string) => void toasts.push(text)) as never);
  clock = new ManualClock();
  auth = registry.put(AuthController, () => new AuthController(clock), { permanent: true });
});
afterEach(() => jest.restoreAllMocks());

const input = (testID: string) => screen.UNSAFE_getAllByProps({ testID }).find((n) => typeof n.props.onChangeText === 'function')!;

async function show(ui: React.ReactElement): Promise<void> {
  renderOnPhone(ui);
  await act(async () => undefined);
}

describe('the sign-up screen', () => {
  test('opens with an empty phone field, clearing a number typed on another screen', async () => {
    auth.setLocalPhone('9876500001');
    await show(<SignUpScreenView />);
    expect(auth.localPhone.value).toBe('');
    expect(input('sign-up-phone').props.value).toBe('');
  });

  test('masks the phone, both passwords and nothing else from recordings', async () => {
    await show(<SignUpScreenView />);
    expect([...maskedViews].sort()).toEqual(['sign-up-confirm-password', 'sign-up-password', 'sign-up-phone']);
  });

  test('"Send OTP" without the terms says so and sends nothing; the eye shows both passwords', async () => {
    await show(<SignUpScreenView />);
    const send = jest.spyOn(auth, 'sendOtp');
    fireEvent.changeText(input('sign-up-phone'), '9123453210');
    tap('send-otp');
    expect(toasts).toEqual(['Please agree to the terms and conditions']);
    expect(send).not.toHaveBeenCalled();
    tap('sign-up-password-eye');
    expect([input('sign-up-password').props.secureTextEntry, input('sign-up-confirm-password').props.secureTextEntry]).toEqual([false, false]);
    tap('terms-checkbox');
    send.mockResolvedValue(undefined);
    tap('send-otp');
    expect(send).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a log file goes to the share sheet with its line of text', null, [], ['Tivora Host App Logs data:text/plain']],
    ['without a log file it says so and shares nothing', 'files', ['Logs not available yet'], []],
    ['a share sheet that cannot open says so', 'share', ['Something went wrong'], []],
  ] as const)('a long press on "Already have an account? ": %s', async (_name, failing, expectedToasts, shared) => {
    registry.put(AppLogs, () => new AppLogs(), { permanent: true });
    faults.set('files', failing === 'files');
    if (failing === 'share') jest.spyOn(links, 'shareFile').mockRejectedValue(new Error('Sharing is not available on this device'));
    await show(<SignUpScreenView />);
    linkLog.length = 0;
    screen.UNSAFE_getAllByProps({ testID: 'share-logs' }).find((n) => typeof n.props.onLongPress === 'function')!.props.onLongPress();
    await act(async () => {
      for (let i = 0; i < 200 && linkLog.length === 0 && toasts.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    });
    faults.set('files', false);
    expect(toasts).toEqual(expectedToasts);
    expect(linkLog.filter((l) => l.kind === 'shareFile').map((l) => l.value.slice(0, shared[0]?.length ?? 0))).toEqual(shared);
  });

  test('asks for the call permissions once, without the full-screen intent', async () => {
    await show(<SignUpScreenView />);
    await act(async () => undefined);
    expect(permissionControls.requests).toEqual([['microphone', 'camera']]);
  });
});

describe('the code screens', () => {
  test('the sign-up code screen: the masked number, the countdown to "Resend", the sixth digit checks, the boxes are masked', async () => {
    const verify = jest.spyOn(auth, 'verifyOtp').mockResolvedValue(undefined);
    auth.startCooldown();
    await show(<OtpScreenView maskedNumber="+91••••3210" dialCode="+91" mobileNumber="9123453210" email="a@b.co" password="secret1" />);
    expect(drawnTexts()).toEqual(expect.arrayContaining(['Code sent to +91••••3210', 'Resend in 60s']));
    act(() => clock.advance(18_000));
    expect(drawnTexts()).toContain('Resend in 42s');
    act(() => clock.advance(42_000));
    expect(drawnTexts()).toContain('Resend');
    fireEvent.changeText(input('otp-code'), '12a34');
    expect(verify).not.toHaveBeenCalled();
    fireEvent.changeText(input('otp-code'), '123456');
    expect(verify).toHaveBeenCalledWith('123456', 'a@b.co', 'secret1', { dialCode: '+91', mobileNumber: '9123453210' });
    expect(maskedViews).toEqual(['otp-code']);
  });

  test('the forgotten-password screens mask the number, the code and both new passwords', async () => {
    const screenOf = (name: string) => Object.assign(() => null, { routeName: `/${name}` }) as ScreenType<{ mobileNumber: string }>;
    registry.put(ForgotPasswordController, new ForgotPasswordController({ codeScreen: screenOf('A'), changeScreen: screenOf('B') }, clock));
    await show(
      <>
        <ForgotPasswordScreenView />
        <ForgotOtpScreen mobileNumber="+919876543210" />
        <ChangePasswordScreen mobileNumber="+919876543210" />
      </>,
    );
    expect([...maskedViews].sort()).toEqual(['confirm-new-password', 'forgot-otp-code', 'forgot-phone', 'new-password']);
    expect(drawnTexts()).toContain('Code sent to +919876543210');
  });
});
