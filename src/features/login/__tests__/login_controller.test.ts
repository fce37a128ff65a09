import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import { faults } from '../../../platform/faults';
import { pushTokenState } from '../../../platform/push_token/push_token.web';
import { deviceInfo } from '../../../platform/device';
import { appStorage } from '../../../services/store/app_storage';
import { appApi } from '../../../services/api/app_api';
import { appUser } from '../../../services/session/app_user';
import { SocketService } from '../../../services/socket/socket_service';
import { CoinController } from '../../wallet';
import { seedAccount, type SeedRole } from '../../../../sandbox/seed';
import { AuthController, LoginController } from '..';
import { useLoginSandbox } from './login_fixture';

const { ctx, control, requests } = useLoginSandbox();

function loginController(): LoginController {
  return registry.put(LoginController, () => new LoginController());
}

async function loginByEmail(email: string, password: string): Promise<LoginController> {
  const login = loginController();
  login.isPhoneLogin.value = false;
  login.emailController.value = email;
  login.passwordController.value = password;
  await login.login();
  return login;
}

const loginBodies = async () => (await requests()).filter((r) => r.path === '/api/v1/auth/host-login').map((r) => r.body);
const lastToast = () => ctx.toasts[ctx.toasts.length - 1];

describe('routing by request status', () => {
  // [role, route, session stored, toast]
  test.each<[SeedRole, string, boolean, { kind: string; text: string } | null]>([
    ['wizard-user', '/CreateProfileScreen', false, null],
    ['approved-host', '/BottomBarScreen', true, null],
    ['agent', '/BottomBarScreen', true, null],
    ['blocked-host', '/HostBlockedScreen', true, null],
    ['pending-host', '/PendingApprovalScreen', false, { kind: 'show', text: 'Your host request is pending approval.' }],
    [
      'rejected-host',
      '/PendingApprovalScreen',
      false,
      { kind: 'error', text: 'Your host request was rejected.\nReason: Your profile photos are blurry. Please upload clear photos that show your face.' },
    ],
    ['new-user', '/', false, { kind: 'show', text: 'Your host request has not been sent yet.' }],
  ])('%s goes to %s', async (role, route, stored, toast) => {
    const account = seedAccount(role);
    const login = await loginByEmail(account.email, account.password);

    expect(navigator.stack.value.map((r) => r.name)).toEqual([route]);
    expect(appUser().isLogin).toBe(stored);
    // Every row leaves the token in place, so the next screen's requests are the host's.
    expect(appUser().storedToken).toBe(account.token);
    expect(appStorage().read<{ _id: string }>('user_data')?._id).toBe(account.id);
    expect(appStorage().read<{ _id: string }>('user')?._id).toBe(account.id);
    expect(appStorage().read('notification')).toBe(route === '/BottomBarScreen' ? true : undefined);
    // Only the way into the main frame connects the socket.
    expect(registry.find(SocketService).isConnected).toBe(route === '/BottomBarScreen');
    expect(toast === null ? ctx.toasts : lastToast()).toEqual(toast === null ? [] : toast);
    expect(login.isLoading.value).toBe(false);
  });

  test.each([
    ['0 (no status)', 0],
    ['5', 5],
  ])('status %s stays on the login screen and says it cannot tell', async (_name, status) => {
    const account = seedAccount('approved-host');
    const reply = await fetch(`${ctx.sandbox.url}/api/v1/auth/host-login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '' },
      body: JSON.stringify({ email: account.email, password: account.password }),
    });
    const { user } = (await reply.json()).data;
    user.hostProfile.hostRequestStatus = status;
    await control('override', { method: 'POST', path: '/api/v1/auth/host-login', status: 200, body: { success: true, message: 'ok', data: { user, token: 'odd-token' } }, times: 1 });

    await loginByEmail(account.email, account.password);
    expect(navigator.currentRoute).toBe('/');
    expect(lastToast()).toEqual({ kind: 'show', text: 'Unable to determine host status. Please try again later.' });
    expect(appUser().isLogin).toBe(false);
    expect(appUser().storedToken).toBe('odd-token');
  });

  test('the main frame gets the app-wide controllers, and one registered for less is replaced', async () => {
    const auth = registry.put(AuthController, () => new AuthController(), { permanent: true });
    const shortLived = registry.put(CoinController, () => new CoinController());
    const approved = seedAccount('approved-host');
    await loginByEmail(approved.email, approved.password);
    expect(registry.find(AuthController)).toBe(auth);
    expect(registry.find(CoinController)).not.toBe(shortLived);
    expect(registry.isPermanent(CoinController)).toBe(true);
    // The socket connected before the main frame opened.
    expect(registry.find(SocketService).isConnected).toBe(true);
  });
});

describe('what a login sends', () => {
  test('e-mail trimmed, password as typed, with the push token and device id', async () => {
    const approved = seedAccount('approved-host');
    pushTokenState.token = 'fcm-abc';
    await loginByEmail(`${approved.email}`, ` ${approved.password}`);
    const [body] = await loginBodies();
    expect(body).toMatchObject({ email: approved.email, password: ` ${approved.password}`, fcmToken: 'fcm-abc' });
    expect((body as { identity: string }).identity).toMatch(/^[0-9a-f]{32}$/);
    pushTokenState.token = '';
  });

  test('the phone tab sends the number in international form', async () => {
    const approved = seedAccount('approved-host');
    const auth = registry.put(AuthController, () => new AuthController(), { permanent: true });
    auth.setLocalPhone(approved.mobile);
    const login = loginController();
    login.passwordController.value = approved.password;
    await login.login();
    expect(await loginBodies()).toEqual([expect.objectContaining({ mobileNo: `+91${approved.mobile}` })]);
    expect(navigator.currentRoute).toBe('/BottomBarScreen');
  });

  test.each<[string, () => void, Record<string, string>]>([
    ['the push service', () => faults.set('pushToken', true), { fcmToken: '' }],
    ['the device id', () => void jest.spyOn(deviceInfo, 'deviceId').mockRejectedValue(new Error('no id')), { identity: '' }],
  ])('when %s fails the host still gets in, with it empty', async (_name, breakIt, sent) => {
    breakIt();
    const approved = seedAccount('approved-host');
    await loginByEmail(approved.email, approved.password);
    expect(await loginBodies()).toEqual([expect.objectContaining(sent)]);
    expect(navigator.currentRoute).toBe('/BottomBarScreen');
  });

  test('a second tap while the first login runs sends nothing more', async () => {
    const approved = seedAccount('approved-host');
    await control('override', { method: 'POST', path: '/api/v1/auth/host-login', status: 400, body: { success: false, message: 'slow no' }, times: 1, delayMs: 300 });
    const login = loginController();
    login.isPhoneLogin.value = false;
    login.emailController.value = approved.email;
    login.passwordController.value = approved.password;
    await Promise.all([login.login(), login.login()]);
    expect(await loginBodies()).toHaveLength(1);
  });
});

describe('a refused login', () => {
  const approved = seedAccount('approved-host');
  test.each<[string, () => Promise<unknown>, unknown, string]>([
    ['empty e-mail', async () => loginByEmail('  ', 'x'), null, 'Email and password required'],
    ['blank password', async () => loginByEmail(approved.email, '   '), null, 'Email and password required'],
    ['an e-mail with a trailing blank', async () => loginByEmail(`${approved.email} `, 'x'), null, 'Invalid email'],
    ['a wrong password', async () => loginByEmail(approved.email, 'wrong'), null, 'Invalid credentials, please check and try again'],
    ['a 2xx reply that says it failed', async () => loginByEmail(approved.email, approved.password), { status: 200, body: { success: false, message: 'Your account is under review' } }, 'Your account is under review'],
    ['a 2xx reply without data', async () => loginByEmail(approved.email, approved.password), { status: 200, body: { success: true, message: 'ok' } }, 'Something went wrong'],
    ['a reply without a token', async () => loginByEmail(approved.email, approved.password), { status: 200, body: { success: true, message: 'ok', data: { user: { _id: 'u1' } } } }, 'Something went wrong'],
    ['a reply without an account id', async () => loginByEmail(approved.email, approved.password), { status: 200, body: { success: true, message: 'ok', data: { user: {}, token: 't' } } }, 'Something went wrong'],
    ['a server error', async () => loginByEmail(approved.email, approved.password), { status: 500, body: { success: false, message: 'Database down' } }, 'Database down'],
    [
      'no number on the phone tab',
      async () => {
        const login = loginController();
        login.passwordController.value = 'x';
        await login.login();
      },
      null,
      'Phone number and password required',
    ],
  ])('%s: an error toast, nothing stored, the screen usable', async (_name, run, override, text) => {
    if (override) await control('override', { method: 'POST', path: '/api/v1/auth/host-login', times: 1, ...(override as object) });
    await run();
    expect(lastToast()).toEqual({ kind: 'error', text });
    expect(appStorage().keys().filter((k) => ['token', 'user', 'user_data', 'isLogin'].includes(k))).toEqual([]);
    expect(navigator.currentRoute).toBe('/');
    expect(registry.find(LoginController).isLoading.value).toBe(false);
  });

  test('before a login the backend sees no bearer token', async () => {
    await appApi().setAuthToken('');
    await loginByEmail(approved.email, 'wrong');
    const [req] = (await requests()).filter((r) => r.path === '/api/v1/auth/host-login');
    expect(req.headers.authorization).toBeUndefined();
  });
});
