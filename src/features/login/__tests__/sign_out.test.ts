import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import { faults } from '../../../platform/faults';
import { authSignOutLog } from '../../../platform/auth_sign_out/auth_sign_out.web';
import { appStorage } from '../../../services/store/app_storage';
import { appApi } from '../../../services/api/app_api';
import { AppConfig } from '../../../services/config/app_config';
import { SocketService } from '../../../services/socket/socket_service';
import { ProfileController } from '../../profile';
import { PendingApprovalController } from '../../pending_approval';
import { ManualClock } from '../../../test_support/manual_clock';
import { CoinController } from '../../wallet';
import { seedAccount } from '../../../../sandbox/seed';
import { AuthController, GoogleAuthService, LoginController } from '..';
import { useLoginSandbox } from './login_fixture';

const { ctx, control, requests } = useLoginSandbox();
const MARKER = 'vuyzslpobdsnfyqjcvnegfvszb';

/** An approved host signed in through the real login, with the session's controllers around. */
async function signedIn(): Promise<void> {
  const approved = seedAccount('approved-host');
  const login = registry.put(LoginController, () => new LoginController());
  login.isPhoneLogin.value = false;
  login.emailController.value = approved.email;
  login.passwordController.value = approved.password;
  await login.login();
  expect(navigator.currentRoute).toBe('/BottomBarScreen');
  registry.put(ProfileController, () => new ProfileController({ callFetchUserApi: false }));
  // Its own check sees an approved host; a clock that never moves keeps it from entering the main frame again.
  registry.put(PendingApprovalController, () => new PendingApprovalController(new ManualClock()));
  registry.find(CoinController).setCoins(1250);
  // The main frame's own first requests (profile, banners, push token, strike status) are not the sign-out's.
  await quietBackend();
  await control('reset', {});
  // The set-up's own notices are not the sign-out's.
  ctx.toasts.length = 0;
}

/** Waits until the sandbox has seen no new request for a while. */
async function quietBackend(): Promise<void> {
  let seen = -1;
  for (let i = 0; i < 100; i++) {
    const now = (await requests()).length;
    if (now === seen) return;
    seen = now;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('the backend never went quiet');
}

const signOutCalls = async () =>
  (await requests()).map((r) => ({ method: r.method, path: r.path, body: r.body, auth: r.headers.authorization ?? null }));

/** Everything a sign-out must leave behind, whatever failed on the way. */
async function expectSignedOut(): Promise<void> {
  expect(navigator.stack.value.map((r) => r.name)).toEqual(['/LoginScreen']);
  expect(appStorage().keys()).toEqual([]);
  expect(registry.isRegistered(ProfileController)).toBe(false);
  expect(registry.isRegistered(PendingApprovalController)).toBe(false);
  expect(registry.find(CoinController).coins.value).toBe(0);
  expect(registry.find(SocketService).isConnected).toBe(false);
  // The next request carries no bearer token of the old session.
  await control('reset', {});
  await appApi().get(`${AppConfig.apiBaseUrl}auth/setting`);
  expect((await requests())[0].headers.authorization).toBeUndefined();
}

const availabilityOff = { method: 'PUT', path: '/api/v1/common/call-availability/update', body: { availableForAudioCall: false, availableForVideoCall: false }, auth: 'Bearer sandbox-token-approved-host' };
const marker = { method: 'POST', path: '/api/v1/common/profile/save-fcm-token', body: { fcmToken: MARKER }, auth: 'Bearer sandbox-token-approved-host' };

describe('sign-out', () => {
  test.each<[string, () => Promise<void>]>([
    ['AuthController.signOut', () => registry.find(AuthController).signOut()],
    ['GoogleAuthService.signOut', () => new GoogleAuthService().signOut()],
  ])('%s: availability off, the marker, the platform sign-outs, then a clean login screen', async (_name, signOut) => {
    await signedIn();
    await signOut();
    expect(await signOutCalls()).toEqual([availabilityOff, marker]);
    expect(authSignOutLog).toEqual(['google', 'firebase']);
    expect(ctx.toasts).toContainEqual({ kind: 'success', text: 'Logged out successfully' });
    await expectSignedOut();
  });

  test.each<[string, () => Promise<void>]>([
    ['both backend calls answer 500', async () => {
      await control('override', { method: 'PUT', path: '/api/v1/common/call-availability/update', status: 500, body: { success: false, message: 'down' }, times: 1 });
      await control('override', { method: 'POST', path: '/api/v1/common/profile/save-fcm-token', status: 500, body: { success: false, message: 'down' }, times: 1 });
    }],
    ['Google Sign-In fails', async () => faults.set('authSignOut.google', true)],
    ['Firebase Authentication fails', async () => faults.set('authSignOut.firebase', true)],
    ['the backend is gone', async () => {
      process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9/api/v1/';
    }],
  ])('when %s it still ends signed out on the login screen', async (_name, breakIt) => {
    await signedIn();
    const api = process.env.EXPO_PUBLIC_API_URL;
    await breakIt();
    try {
      await registry.find(AuthController).signOut();
    } finally {
      process.env.EXPO_PUBLIC_API_URL = api;
    }
    expect(ctx.toasts).toContainEqual({ kind: 'success', text: 'Logged out successfully' });
    expect(navigator.stack.value.some((r) => r.kind === 'dialog')).toBe(false);
    await expectSignedOut();
  });

  test('the message of the caller is the toast', async () => {
    await signedIn();
    await registry.find(AuthController).signOut('Your account was logged in on another device');
    expect(ctx.toasts).toEqual([{ kind: 'success', text: 'Your account was logged in on another device' }]);
  });

  test('with no profile holder registered the marker still goes, and no holder is left', async () => {
    await signedIn();
    registry.delete(ProfileController);
    await registry.find(AuthController).signOut();
    expect(await signOutCalls()).toContainEqual(marker);
    expect(registry.isRegistered(ProfileController)).toBe(false);
  });

  test('the settings logout without the loader shows nothing and stays where it is', async () => {
    await signedIn();
    await new GoogleAuthService().signOut(false);
    expect(navigator.currentRoute).toBe('/BottomBarScreen');
    expect(ctx.toasts).toEqual([]);
    expect(appStorage().keys()).toEqual([]);
  });

  test('two sign-outs at once run one', async () => {
    await signedIn();
    const auth = registry.find(AuthController);
    await Promise.all([auth.signOut(), auth.signOut('Your account was logged in on another device')]);
    expect((await signOutCalls()).filter((c) => c.method === 'PUT')).toHaveLength(1);
    expect(authSignOutLog).toEqual(['google', 'firebase']);
  });

  test('a failing store clear says the logout failed, still on the login screen', async () => {
    await signedIn();
    jest.spyOn(appStorage(), 'clearAll').mockRejectedValueOnce(new Error('disk full'));
    await registry.find(AuthController).signOut();
    expect(ctx.toasts).toEqual([{ kind: 'error', text: 'Logout failed: disk full' }]);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/LoginScreen']);
    expect(appStorage().read('token')).toBeUndefined();
  });
});

describe('a session the backend refuses', () => {
  test('leaves the login screen as the only screen and none of its controllers for the next login', async () => {
    // As the splash does, before any screen: a registration no route owns.
    const before = registry.put(ProfileController, () => new ProfileController({ callFetchUserApi: false }));
    await signedIn();
    expect(registry.find(ProfileController)).toBe(before);
    await control('override', { method: 'GET', path: '/api/v1/common/profile/get-profile', status: 401, body: { success: false, message: 'token expired' }, times: 1 });
    const result = await appApi().get(`${AppConfig.apiBaseUrl}common/profile/get-profile`);
    expect(result.ok).toBe(false);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/LoginScreen']);
    expect(registry.isRegistered(ProfileController)).toBe(false);
    expect(registry.isRegistered(PendingApprovalController)).toBe(false);
  });
});
