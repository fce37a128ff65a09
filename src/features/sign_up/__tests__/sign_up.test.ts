import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import { appUser } from '../../../services/session/app_user';
import { appStorage } from '../../../services/store/app_storage';
import { User } from '../../../services/session/user';
import { ManualClock } from '../../../test_support/manual_clock';
import { seedAccount, type SeedRole } from '../../../../sandbox/seed';
import { expectedSmsKey } from '../../../../sandbox/outside/sms_routes';
import { useLoginSandbox, type Recorded } from '../../login/__tests__/login_fixture';
import { signUpRoute } from '../../login/sign_up_route';
import { AuthController, LoginController, type OtpScreenProps } from '../../login';
import { OTPService } from '../../../services/otp/otp_service';
import { setting } from '../../../services/settings/setting';
import { until } from '../../../test_support/until';

const { ctx, control } = useLoginSandbox();

const NEW_NUMBER = '9123453210';
const SENT = { dialCode: '+91', mobileNumber: NEW_NUMBER };
const sendPath = (number: string) => `/outside/sms/API/V1/${expectedSmsKey()}/SMS/91${number}/AUTOGEN/TIVORA%20OTP`;
const allRequests = async () => ((await control('requests')) as Recorded[]).filter((r) => /^\/(api|outside)\//.test(r.path)).map((r) => `${r.method} ${r.path}`);

let clock: ManualClock;

function form(fields: { phone?: string; email?: string; password?: string; confirm?: string } = {}, otp?: OTPService): AuthController {
  clock = new ManualClock();
  const auth = registry.put(AuthController, () => new AuthController(clock, otp), { permanent: true });
  auth.setLocalPhone(fields.phone ?? NEW_NUMBER);
  auth.emailController.value = fields.email ?? 'new.host@tivora.test';
  auth.passwordController.value = fields.password ?? ' secret1 ';
  auth.confirmPasswordController.value = fields.confirm ?? fields.password ?? ' secret1 ';
  return auth;
}

const top = () => navigator.top!;
const otpProps = () => (top().render() as { props: OtpScreenProps }).props;
const sessions = async () => ((await control('sms')) as { sessions: { sessionId: string }[] }).sessions;

describe('the sign-up form checks', () => {
  test.each([
    ['three digits', { phone: '912' }, 'Invalid phone number'],
    ['no e-mail', { email: '' }, 'Please enter email and password'],
    ['a password of blanks only', { password: '      ' }, 'Please enter email and password'],
    ['an e-mail with a trailing blank', { email: 'new.host@tivora.test ' }, 'Please enter valid email'],
    ['five characters', { password: 'abcde' }, 'Password must be at least 6 characters'],
    // The length is that of what is sent: blanks count, as the login sends them too.
    ['five characters and a blank are six', { password: ' abcde', confirm: 'abcde' }, 'Passwords do not match'],
    ['a confirmation that differs', { confirm: ' secret2 ' }, 'Passwords do not match'],
  ])('%s: its message, and nothing is sent', async (_name, fields, text) => {
    await form(fields).sendOtp();
    expect(ctx.toasts).toEqual([{ kind: 'show', text }]);
    expect(await allRequests()).toEqual([]);
    expect(navigator.currentRoute).toBe('/');
  });
});

describe('the sign-up with its SMS code', () => {
  test('duplicate check, the code to the exact path, the code screen with its countdown, the check, the account, the wizard', async () => {
    const auth = form();
    await auth.sendOtp();
    expect(await allRequests()).toEqual(['POST /api/v1/auth/check-duplicate', `GET ${sendPath(NEW_NUMBER)}`]);
    const bodies = (await control('requests')) as Recorded[];
    expect(bodies[0].body).toEqual({ email: 'new.host@tivora.test', mobileNo: NEW_NUMBER, countryCode: '+91' });
    expect(top().name).toBe('/OtpScreen');
    expect(otpProps()).toEqual({ maskedNumber: '+91••••3210', dialCode: '+91', mobileNumber: NEW_NUMBER, email: 'new.host@tivora.test', password: ' secret1 ' });
    expect(auth.sessionId.value).toBe((await sessions())[0].sessionId);

    expect(auth.resendSeconds.value).toBe(60);
    clock.advance(18_000);
    expect(auth.resendSeconds.value).toBe(42);
    // Edits after the send do not reach the account: the code screen keeps what was sent.
    auth.passwordController.value = 'changed!';
    await auth.verifyOtp('123456', otpProps().email, otpProps().password, otpProps());

    const [, , verify, signUp] = (await control('requests')) as Recorded[];
    expect(verify.path).toBe(`/outside/sms/API/V1/${expectedSmsKey()}/SMS/VERIFY/${auth.sessionId.value}/123456`);
    expect(signUp).toMatchObject({ method: 'POST', path: '/api/v1/auth/login' });
    expect(signUp.body).toMatchObject({ mobileNumber: NEW_NUMBER, countryCode: '+91', email: 'new.host@tivora.test', password: ' secret1 ', fcmToken: null });
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/CreateProfileScreen']);
    expect(appUser().isLogin).toBe(false);
    expect(appUser().storedToken).toMatch(/^sandbox-token-signed-up-/);
    expect(appStorage().read<{ mobileNo: string }>('user_data')?.mobileNo).toBe(NEW_NUMBER);
    expect(ctx.toasts).toEqual([]);
    expect(auth.isVerifyingOtp.value).toBe(false);
  });

  test('a taken number stops at the duplicate check with its message', async () => {
    await form({ phone: seedAccount('approved-host').mobile }).sendOtp();
    expect(ctx.toasts).toEqual([{ kind: 'error', text: 'This email or mobile number is already registered' }]);
    expect(await allRequests()).toEqual(['POST /api/v1/auth/check-duplicate']);
    expect(navigator.currentRoute).toBe('/');
  });

  // [reply of the duplicate check, the toast, or null when it passes on to the code]
  test.each<[string, unknown, string | null]>([
    ['"status": true passes', { status: true, message: 'Available' }, null],
    ['a body that is not a map', 'OK', 'Invalid response from server.'],
    ['a list', [true], 'Invalid response from server.'],
    ['neither flag, with a message', { message: 'Number on hold' }, 'Number on hold'],
    ['neither flag, no message', { status: false }, 'This number or email is already registered.'],
    ['"success": false, no message', { success: false }, 'This number or email is already registered.'],
  ])('the duplicate check: %s', async (_name, body, text) => {
    await control('override', { method: 'POST', path: '/api/v1/auth/check-duplicate', status: 200, body, times: 1 });
    await form().sendOtp();
    expect(ctx.toasts).toEqual(text === null ? [] : [{ kind: 'error', text }]);
    expect(navigator.currentRoute).toBe(text === null ? '/OtpScreen' : '/');
  });

  test.each([
    ['while the code is being sent', 'send'],
    ['on the code screen', 'code'],
  ] as const)('a phone field emptied %s (a second sign-up screen): the code and the account are for the number sent', async (_name, when) => {
    const auth = form();
    const emptyField = () => {
      auth.setCountry('SG', '+65', 8);
      auth.setLocalPhone('');
    };
    const sending = auth.sendOtp();
    if (when === 'send') emptyField();
    await sending;
    const sent = otpProps();
    expect(sent).toMatchObject({ maskedNumber: '+91••••3210', ...SENT });
    if (when === 'code') emptyField();
    await auth.verifyOtp('123456', sent.email, sent.password, sent);
    const recorded = (await control('requests')) as Recorded[];
    expect(recorded.map((r) => r.path)).toContain(sendPath(NEW_NUMBER));
    expect(recorded.find((r) => r.path === '/api/v1/auth/login')?.body).toMatchObject({ mobileNumber: NEW_NUMBER, countryCode: '+91' });
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/CreateProfileScreen']);
  });

  test.each([
    ['another country', { dial: '+65', phone: '91234567' }, null],
    ['a refusing service', { dial: '+91', phone: NEW_NUMBER }, 'refuse'],
    ['a failing service', { dial: '+91', phone: NEW_NUMBER }, 'fail'],
  ] as const)('%s: "OTP sending failed", no code screen', async (_name, { dial, phone }, mode) => {
    if (mode) await control('sms', { mode });
    const auth = form({ phone });
    auth.setCountry('XX', dial, 10);
    await auth.sendOtp();
    expect(ctx.toasts).toEqual([{ kind: 'error', text: 'OTP sending failed' }]);
    expect(navigator.currentRoute).toBe('/');
    expect(auth.resendSeconds.value).toBe(0);
    expect(auth.isSendingOtp.value).toBe(false);
  });

  test('a wrong code says "Invalid OTP", creates nothing and the code screen stays; five digits do nothing', async () => {
    const auth = form();
    await auth.sendOtp();
    await auth.verifyOtp('12345', 'new.host@tivora.test', ' secret1 ', SENT);
    await auth.verifyOtp('654321', 'new.host@tivora.test', ' secret1 ', SENT);
    expect(ctx.toasts).toEqual([{ kind: 'error', text: 'Invalid OTP' }]);
    expect((await allRequests()).filter((r) => r.includes('auth/login'))).toEqual([]);
    expect(top().name).toBe('/OtpScreen');
    expect(navigator.isDialogOpen).toBe(false);
  });

  test('"Resend" waits for the countdown, then repeats the whole send with a new session', async () => {
    const auth = form();
    await auth.sendOtp();
    const first = auth.sessionId.value;
    await auth.resendOtp();
    expect((await allRequests()).length).toBe(2);
    clock.advance(60_000);
    expect(auth.resendSeconds.value).toBe(0);
    await auth.resendOtp();
    expect((await allRequests()).slice(2)).toEqual(['POST /api/v1/auth/check-duplicate', `GET ${sendPath(NEW_NUMBER)}`]);
    expect(auth.sessionId.value).not.toBe(first);
    expect(auth.resendSeconds.value).toBe(60);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/', '/OtpScreen', '/OtpScreen']);
    auth.onClose();
    expect(clock.pending).toBe(0);
  });

  test('a service slower than the time-out: "OTP sending failed", and the send can be tapped again', async () => {
    await control('sms', { mode: 'slow', delayMs: 1000 });
    const auth = form({}, new OTPService({ timeoutMs: 200 }));
    await auth.sendOtp();
    expect(ctx.toasts).toEqual([{ kind: 'error', text: 'OTP sending failed' }]);
    expect([navigator.currentRoute, auth.isSendingOtp.value]).toEqual(['/', false]);
    // The service still answers a second later, with a session: that is this
    // test's, and must not land among the next test's.
    await until(async () => (await sessions()).length === 1, "the slow service's late session");
  });

  test('the code boxes, the button and the auto-fill at once check one code', async () => {
    const auth = form();
    await auth.sendOtp();
    await Promise.all([auth.verifyOtp('123456', 'new.host@tivora.test', ' secret1 ', SENT), auth.verifyOtp('123456', 'new.host@tivora.test', ' secret1 ', SENT)]);
    expect((await allRequests()).filter((r) => r.includes('VERIFY') || r.includes('auth/login')).length).toBe(2);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/CreateProfileScreen']);
  });

  test('a password with blanks around it, accepted at the sign-up, logs in as typed', async () => {
    const auth = form({ password: '  pass word  ' });
    await auth.sendOtp();
    await auth.verifyOtp('123456', otpProps().email, otpProps().password, otpProps());
    const login = registry.put(LoginController, () => new LoginController());
    auth.setLocalPhone(NEW_NUMBER);
    login.passwordController.value = '  pass word  ';
    ctx.toasts.length = 0;
    await login.login();
    // The new account has no host request yet, so the login sends her to the wizard: it knew the password.
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/CreateProfileScreen']);
    expect(ctx.toasts).toEqual([]);
  });

  test('free-login mode, where the server allows it: no duplicate check and no code, any six characters sign in', async () => {
    await control('settings', { fields: { isFreeLogin: true } });
    await setting().fetchFromApi();
    const auth = form();
    auth.setFreeLogin();
    await auth.sendOtp();
    expect(top().name).toBe('/OtpScreen');
    expect(auth.resendSeconds.value).toBe(0);
    await auth.verifyOtp('abcdef', 'new.host@tivora.test', ' secret1 ', SENT);
    expect((await allRequests()).filter((r) => !r.endsWith('auth/setting'))).toEqual(['POST /api/v1/auth/login']);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/CreateProfileScreen']);
  });

  test('two taps on "Send OTP" send one code', async () => {
    const auth = form();
    await Promise.all([auth.sendOtp(), auth.sendOtp()]);
    expect((await sessions()).length).toBe(1);
  });

  // [role, route, session stored]: a known number with its password signs in, routed by the sign-up's own table.
  test.each<[SeedRole, string, boolean]>([
    ['approved-host', '/BottomBarScreen', true],
    ['pending-host', '/PendingApprovalScreen', false],
    ['rejected-host', '/PendingApprovalScreen', false],
    ['new-user', '/CreateProfileScreen', false],
    ['wizard-user', '/CreateProfileScreen', false],
  ])('a sign-up with the number of %s goes to %s', async (role, route, stored) => {
    const account = seedAccount(role);
    const auth = form({ phone: account.mobile, password: account.password });
    await auth.loginUser(account.email, account.password, { dialCode: '+91', mobileNumber: account.mobile });
    expect(navigator.stack.value.map((r) => r.name)).toEqual([route]);
    expect(appUser().isLogin).toBe(stored);
    expect(appStorage().read('notification')).toBe(stored ? true : undefined);
    expect(ctx.toasts).toEqual([]);
  });

  test('a refused account shows the backend message and stays', async () => {
    const { mobile } = seedAccount('approved-host');
    const auth = form({ phone: mobile });
    await auth.loginUser('x@y.co', 'not-her-password', { dialCode: '+91', mobileNumber: mobile });
    expect(ctx.toasts).toEqual([{ kind: 'error', text: 'Invalid credentials, please check and try again' }]);
    expect(navigator.currentRoute).toBe('/');
    expect(appUser().storedToken).toBeFalsy();
  });
});

describe('the sign-up routing table', () => {
  const user = (s: number, isHost: boolean, isSignup: boolean, isBlocked = false) =>
    User.fromJson({ _id: 'u1', isHost, isSignup, isBlocked, hostProfile: { hostRequestStatus: s } });
  test.each([
    [1, false, false, 'wizard'],
    [1, false, true, 'wizard'],
    [3, true, true, 'mainFrame'],
    [3, false, true, 'pending'],
    [2, false, true, 'pending'],
    [4, false, true, 'pending'],
    [0, false, true, 'wizard'],
    [5, false, true, 'wizard'],
  ] as const)('status %s, host %s, signed up %s: %s', (s, isHost, isSignup, route) => {
    expect(signUpRoute(user(s, isHost, isSignup))).toBe(route);
  });

  test('the blocked flag is not read', () => {
    expect(signUpRoute(user(3, true, true, true))).toBe('mainFrame');
  });
});
