import { registry } from '../../../core/registry';
import { navigator, type ScreenType } from '../../../core/navigator';
import { ManualClock } from '../../../test_support/manual_clock';
import { seedAccount } from '../../../../sandbox/seed';
import { expectedSmsKey } from '../../../../sandbox/outside/sms_routes';
import { useLoginSandbox, type Recorded } from '../../login/__tests__/login_fixture';
import { ForgotPasswordController } from '../forgot_password_controller';

const { ctx, control } = useLoginSandbox();

const screen = (name: string) => Object.assign(() => null, { routeName: `/${name}` }) as ScreenType<{ mobileNumber: string }>;
const approved = seedAccount('approved-host');
const recorded = async () => ((await control('requests')) as Recorded[]).filter((r) => /^\/(api|outside)\//.test(r.path));
const routes = () => navigator.stack.value.map((r) => r.name);

let clock: ManualClock;
function flow(phone = approved.mobile): ForgotPasswordController {
  clock = new ManualClock();
  const controller = new ForgotPasswordController({ codeScreen: screen('ForgotOtpScreen'), changeScreen: screen('ChangePasswordScreen') }, clock);
  registry.put(ForgotPasswordController, controller);
  controller.setLocalPhone(phone);
  return controller;
}

async function throughTheCode(controller: ForgotPasswordController): Promise<void> {
  await controller.sendOtp();
  await controller.verifyOtp('123456');
}

const hostLogin = async (password: string) =>
  (
    await fetch(`${ctx.sandbox.url}/api/v1/auth/host-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '' },
      body: JSON.stringify({ email: approved.email, password }),
    })
  ).status;

describe('the forgotten password', () => {
  test('send, check, change with the exact body: the new password logs in, and the login is the only screen', async () => {
    const controller = flow();
    await controller.sendOtp();
    expect(routes()).toEqual(['/', '/ForgotOtpScreen']);
    expect((navigator.top!.render() as { props: { mobileNumber: string } }).props.mobileNumber).toBe(`+91${approved.mobile}`);
    expect(controller.resendSeconds.value).toBe(60);
    await controller.verifyOtp('123456');
    expect(routes()).toEqual(['/', '/ChangePasswordScreen']);

    await controller.changePassword(`+91${approved.mobile}`, ' newpass1 ', ' newpass1 ');
    const paths = (await recorded()).map((r) => `${r.method} ${r.path}`);
    expect(paths).toEqual([
      `GET /outside/sms/API/V1/${expectedSmsKey()}/SMS/91${approved.mobile}/AUTOGEN/TIVORA%20OTP`,
      `GET /outside/sms/API/V1/${expectedSmsKey()}/SMS/VERIFY/${controller.sessionId.value}/123456`,
      'POST /api/v1/auth/change-password',
    ]);
    expect((await recorded())[2].body).toEqual({ mobileNo: approved.mobile, password: ' newpass1 ' });
    expect(ctx.toasts).toEqual([{ kind: 'success', text: 'Password changed successfully' }]);
    expect(routes()).toEqual(['/LoginScreen']);
    expect(await hostLogin(' newpass1 ')).toBe(200);
    expect(await hostLogin(approved.password)).toBe(400);
  });

  test('a 200 that says "success": false is a refusal: its message, the screen stays, nothing changed', async () => {
    const controller = flow('9000000000');
    await throughTheCode(controller);
    await controller.changePassword('+919000000000', 'newpass1', 'newpass1');
    expect(ctx.toasts).toEqual([{ kind: 'error', text: 'User not found' }]);
    expect(routes()).toEqual(['/', '/ChangePasswordScreen']);
    expect(controller.isSubmitting.value).toBe(false);
  });

  test.each([
    ['an empty password', '', 'x', 'Password required'],
    ['an empty confirmation', 'newpass1', '', 'Password required'],
    ['blanks only', '      ', '      ', 'Password required'],
    ['five characters', 'abcde', 'abcde', 'Password must be at least 6 characters'],
    ['two different ones', 'newpass1', 'newpass2', 'Passwords do not match'],
  ])('%s: its message, and nothing is sent', async (_name, password, confirmation, text) => {
    const controller = flow();
    await controller.changePassword(`+91${approved.mobile}`, password, confirmation);
    expect(ctx.toasts).toEqual([{ kind: 'error', text }]);
    expect(await recorded()).toEqual([]);
  });

  test.each([
    ['three digits', '987', null, 'Enter valid mobile number', 0],
    ['a number of another country', '91234567', '+65', 'Failed to send OTP', 0],
    ['a failing service', approved.mobile, null, 'Failed to send OTP', 1],
  ])('%s: its message, and the number screen stays', async (_name, phone, dial, text, requests) => {
    if (requests) await control('sms', { mode: 'fail' });
    const controller = flow(phone);
    if (dial) controller.setCountry('SG', dial, 8);
    await controller.sendOtp();
    expect(ctx.toasts).toEqual([{ kind: 'error', text }]);
    expect(routes()).toEqual(['/']);
    expect((await recorded()).length).toBe(requests);
  });

  // [case, backs taken while the reply is on its way, the routes left, whether the flow is still registered]
  test.each<[string, 'send' | 'check', number, string[], boolean]>([
    ['back from the number screen before the code is sent', 'send', 1, ['/'], false],
    ['back from the code screen while it is checked', 'check', 1, ['/', '/ForgotPasswordScreen'], true],
    ['out of the whole flow while the code is checked', 'check', 2, ['/'], false],
  ])('%s: the late reply opens nothing and starts no countdown', async (_name, step, backs, left, registered) => {
    void navigator.push(screen('ForgotPasswordScreen'), { mobileNumber: '' });
    const controller = flow();
    if (step === 'check') await controller.sendOtp();
    const countdown = controller.resendSeconds.value;
    const reply = step === 'send' ? controller.sendOtp() : controller.verifyOtp('123456');
    for (let i = 0; i < backs; i++) navigator.back();
    await reply;
    expect(routes()).toEqual(left);
    expect(registry.isRegistered(ForgotPasswordController)).toBe(registered);
    expect([controller.resendSeconds.value, ctx.toasts]).toEqual([countdown, []]);
    if (!registered) expect(clock.pending).toBe(0);
  });

  test('a number edited while the code goes out changes neither the code screen nor whose password is reset', async () => {
    const controller = flow();
    const sending = controller.sendOtp();
    controller.phoneController.value = '9000000001';
    await sending;
    expect((navigator.top!.render() as { props: { mobileNumber: string } }).props.mobileNumber).toBe(`+91${approved.mobile}`);
    await controller.verifyOtp('123456');
    expect((navigator.top!.render() as { props: { mobileNumber: string } }).props.mobileNumber).toBe(`+91${approved.mobile}`);
  });

  test('a wrong code says "Invalid OTP" and stays; five digits do nothing; a second send replaces the session', async () => {
    const controller = flow();
    await controller.sendOtp();
    const first = controller.sessionId.value;
    await controller.verifyOtp('12345');
    await controller.verifyOtp('000000');
    expect(ctx.toasts).toEqual([{ kind: 'error', text: 'Invalid OTP' }]);
    expect(routes()).toEqual(['/', '/ForgotOtpScreen']);
    navigator.back();
    await controller.sendOtp();
    expect(controller.sessionId.value).not.toBe(first);
    await controller.verifyOtp('123456');
    expect(routes()).toEqual(['/', '/ChangePasswordScreen']);
    controller.onClose();
    expect(clock.pending).toBe(0);
  });
});
