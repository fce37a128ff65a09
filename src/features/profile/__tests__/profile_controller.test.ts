/** @jest-environment node */
import { signedInProcess, useBackendStub } from '../../../test_support/backend_stub';
import { appStorage } from '../../../services/store/app_storage';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { deviceInfo } from '../../../platform/device';
import { SocketService } from '../../../services/socket/socket_service';
import { AppToast } from '../../../components/app_toast';
import { appStartUpWiring } from '../../../app/start_up_wiring';
import { ProfileController } from '..';
import { HostBlockController, blockFeature } from '../../block';
import { AuthController, loginFeature } from '../../login';
import { CoinController } from '../../wallet';
import { pushTokenState } from '../../../platform/push_token/push_token.web';
import { faults } from '../../../platform/faults';

/**
 * One stub serves the whole suite: it answers by path and records the requests that the assertions
 * read back.
 */
const backend = useBackendStub();
const PROFILE = '/api/v1/common/profile/get-profile';
const SAVE_TOKEN = '/api/v1/common/profile/save-fcm-token';

// Each test starts signed in, with the block and login features installed, because the blocked
// screen and the sign-out are checked through their real effects on routes and storage.
beforeEach(async () => {
  await signedInProcess();
  blockFeature.install?.();
  loginFeature.install?.();
  // Emptied after the set-up, so the exact path lists below count only what the test itself
  // triggers.
  backend.stub.requests.length = 0;
  // The value 3 is checked later as the data handed to the blocked screen's controller.
  backend.stub.reply('/api/v1/host/strike/status', { json: { success: true, data: { status: { strikes: 3 } } } });
  backend.stub.reply(SAVE_TOKEN, { json: { success: true } });
});
// Spies on prototypes such as AuthController.prototype would otherwise leak into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * With callFetchUserApi false the constructor sends nothing, so the explicit call is the one fetch
 * under test.
 */
const fetchProfile = () => new ProfileController({ callFetchUserApi: false }).fetchProfile();
const routes = () => navigator.stack.value.map((r) => r.name);
const paths = () => backend.stub.requests.map((q) => q.path);
/**
 * The given data is spread last and wins over the defaults: { isHost: undefined } replaces the
 * default true, and { coins: 12 } is added beside it.
 */
const profileReply = (data: Record<string, unknown>, message = 'Profile fetched successfully') => ({ json: { success: true, message, data: { _id: 'u1', name: 'Asha', isHost: true, ...data } } });

/** Every sign-out with its message, and what the store held for the user and the balance when it began. */
function watchSignOut() {
  const calls: { message: string | undefined; userData: unknown; coins: unknown }[] = [];
  // Taken before the spy is installed; reading it afterwards would return the mock and make it
  // call itself.
  const real = AuthController.prototype.signOut;
  jest.spyOn(AuthController.prototype, 'signOut').mockImplementation(function (this: AuthController, message?: string) {
    // Recorded before the real sign-out runs, so the entry shows what had been stored or zeroed by
    // then, not what the sign-out leaves behind.
    calls.push({ message, userData: appStorage().read('user_data'), coins: appStorage().read('coins') });
    return real.call(this, message);
  });
  // No replacement implementation, so toasts still run. The returned toasts() maps the calls when
  // asked and includes later ones.
  const toasts = jest.spyOn(AppToast, 'success');
  return { calls, toasts: () => toasts.mock.calls.map(([m]) => m) };
}

describe('ProfileController.fetchProfile', () => {
  it.each([
    ['403', { status: 403, json: { success: false, message: 'You have been blocked by the admin' } }],
    ['200 with success false', { status: 200, json: { success: false, message: 'You have been blocked by the admin' } }],
  ])('leaves one blocked screen and one strike-status request for a blocked reply (%s)', async (_n, reply) => {
    backend.stub.reply('/api/v1/common/profile/get-profile', reply);
    await fetchProfile();
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/HostBlockedScreen']);
    // The exact list proves order and count: the profile request, then a single strike request.
    expect(backend.stub.requests.map((q) => q.path)).toEqual(['/api/v1/common/profile/get-profile', '/api/v1/host/strike/status']);
    // A block is not a sign-out; the session flag must survive it.
    expect(appStorage().read('isLogin')).toBe(true);
  });

  // The refusal in the envelope decides here, not the HTTP status. The same text in a reply with
  // success true keeps the user signed in, as a later case checks.
  it('signs out when a 2xx envelope says the account does not exist', async () => {
    backend.stub.reply('/api/v1/common/profile/get-profile', { json: { success: false, message: 'User or host does not exist' } });
    await fetchProfile();
    expect(navigator.currentRoute).toBe('/LoginScreen');
    expect(appStorage().read('isLogin')).toBeUndefined();
  });

  // None of these replies is a usable profile. The last one carries a complete other user, u2, so
  // it fails if the text 'false' is taken for success.
  it.each([
    ['a list', { success: true, data: [1] }],
    ['an empty map', { success: true, data: {} }],
    ['null data', { success: true, data: null }],
    ['no data', { success: true }],
    ['success "false" as text', { success: 'false', message: 'Try later', data: { _id: 'u2', name: 'Other' } }],
  ])('keeps the stored user when the reply carries %s', async (_n, json) => {
    // A known user is stored first, so an overwrite or a removal would show in the comparison.
    await appStorage().save('user_data', { _id: 'u1', name: 'Asha' });
    backend.stub.reply('/api/v1/common/profile/get-profile', { json });
    const controller = new ProfileController({ callFetchUserApi: false });
    await controller.fetchProfile();
    expect(appStorage().read('user_data')).toEqual({ _id: 'u1', name: 'Asha' });
    expect(controller.user.value).toBeNull();
    // The route is still the initial one: an unusable reply neither signs out nor opens a screen.
    expect(navigator.currentRoute).toBe('/');
  });
});

describe('the blocked reply', () => {
  it.each([
    // The REST client's rule does not fire: the envelope says success.
    ['a 2xx success carrying the blocked text', true, { json: { success: true, message: 'You have been blocked by the admin' } }],
    // Signed out, the REST client's rule does not apply at all.
    ['a 403 while signed out', false, { status: 403, json: { success: false, message: 'You have been blocked by the admin' } }],
  ])('makes one blocked screen the only one for %s, and stores nothing', async (_n, signedIn, reply) => {
    // The shared set-up signs in, so the signed-out case removes the flag again before fetching.
    if (!signedIn) await appStorage().remove('isLogin');
    await appStorage().save('user_data', { _id: 'u1', name: 'Asha' });
    backend.stub.reply(PROFILE, reply);
    const controller = new ProfileController({ callFetchUserApi: false });
    await controller.fetchProfile();
    expect(routes()).toEqual(['/HostBlockedScreen']);
    expect(paths()).toEqual([PROFILE, '/api/v1/host/strike/status']);
    // The blocked screen's controller receives the inner data of the strike envelope, without its
    // success flag.
    expect(registry.find(HostBlockController).initialData).toEqual({ status: { strikes: 3 } });
    // The controller holds no user and the stored one is untouched, although one of the replies
    // claims success.
    expect([controller.user.value, appStorage().read('user_data')]).toEqual([null, { _id: 'u1', name: 'Asha' }]);
  });

  it('opens no second screen for a second blocked fetch while the first is up', async () => {
    backend.stub.reply(PROFILE, { json: { success: true, message: 'You have been blocked by the admin' } });
    await fetchProfile();
    await fetchProfile();
    expect(routes()).toEqual(['/HostBlockedScreen']);
    // Counts only the strike requests, since each fetch may send its own profile request. One
    // entry means the second blocked reply did not load the screen's data again.
    expect(paths().filter((p) => p === '/api/v1/host/strike/status')).toHaveLength(1);
  });
});

describe('the session rules of a profile', () => {
  beforeEach(async () => {
    registry.put(CoinController, () => new CoinController(), { permanent: true });
    // A balance of 40 differs from both 0 and the replies' values, so zeroed, replaced and
    // untouched can be told apart.
    registry.find(CoinController).setCoins(40);
    // This device is 'B'. A profile with identity 'A' therefore belongs to another device, and 'B'
    // to this one.
    jest.spyOn(deviceInfo, 'deviceId').mockResolvedValue('B');
  });

  // The reply is a 404 without a success flag, so the account text has to be recognised in an
  // error reply as well.
  it('signs a deleted account out with the default message, keeping the user it had and zeroing the balance', async () => {
    await appStorage().save('user_data', { _id: 'u1', name: 'Asha' });
    const signOut = watchSignOut();
    backend.stub.reply(PROFILE, { status: 404, json: { message: 'User or host does not exist' } });
    const controller = registry.put(ProfileController, () => new ProfileController({ callFetchUserApi: false }));
    await controller.fetchProfile();
    // Coins are already 0 when the sign-out begins, down from 40, while the user is still stored.
    // The undefined message is what leads to the default toast checked below.
    expect(signOut.calls).toEqual([{ message: undefined, userData: expect.objectContaining({ _id: 'u1', name: 'Asha' }), coins: 0 }]);
    expect(registry.find(CoinController).coins.value).toBe(0);
    expect([routes(), signOut.toasts()]).toEqual([['/LoginScreen'], ['Logged out successfully']]);
  });

  it('signs out a profile logged in on another device, stores it first and drops the socket', async () => {
    const signOut = watchSignOut();
    const disconnect = jest.spyOn(SocketService.prototype, 'disconnect');
    backend.stub.reply(PROFILE, profileReply({ identity: 'A', coins: 12 }));
    await fetchProfile();
    // Identity 'A' in the stored user shows that the new profile was saved before the sign-out.
    // The balance is 0 at that moment, not the 12 from the reply.
    expect(signOut.calls).toEqual([{ message: 'Your account was logged in on another device', userData: expect.objectContaining({ _id: 'u1', identity: 'A' }), coins: 0 }]);
    expect(disconnect).toHaveBeenCalled();
    expect([routes(), signOut.toasts()]).toEqual([['/LoginScreen'], ['Your account was logged in on another device']]);
  });

  // Each row comes close to a sign-out rule without meeting it. The last one has the text of a
  // deleted account, but its envelope reports success.
  it.each([
    ['the same identity as this device', { identity: 'B' }, undefined],
    // The backend holds no device for the account: no reason to think it is another one.
    ['no identity', { identity: '' }, undefined],
    ['a user who is not a host, when the caller does not ask', { isHost: false }, undefined],
    ['a user without isHost, when the caller does not ask', { isHost: undefined }, undefined],
    ['a profile whose successful reply says the account does not exist', {}, 'User or host does not exist'],
  ])('keeps %s signed in, storing the profile and its balance', async (_n, data, message) => {
    const signOut = watchSignOut();
    // Rows without a message pass undefined, which selects profileReply's default text. The
    // fractional 12.5 also shows that the balance is not rounded on its way to the store and the
    // coin controller.
    backend.stub.reply(PROFILE, profileReply({ coins: 12.5, ...data }, message));
    const controller = new ProfileController({ callFetchUserApi: false });
    await controller.fetchProfile();
    expect(signOut.calls).toEqual([]);
    expect(controller.user.value?.name).toBe('Asha');
    expect(appStorage().read('user_data')).toEqual(expect.objectContaining({ _id: 'u1', coins: 12.5 }));
    expect(registry.find(CoinController).coins.value).toBe(12.5);
    expect(appStorage().read('isLogin')).toBe(true);
  });

  it.each([
    ['isHost false', { isHost: false }],
    ['no isHost', { isHost: undefined }],
  ])('signs out a user with %s when the caller asks', async (_n, data) => {
    const signOut = watchSignOut();
    backend.stub.reply(PROFILE, profileReply(data));
    // The same non-host profile stays signed in without logOutIfIsNotHost, so this option alone
    // makes the difference.
    await new ProfileController({ callFetchUserApi: false }).fetchProfile({ showLoader: false, logOutIfIsNotHost: true });
    // Both rows expect a stored isHost of false: a profile without the flag is saved as a
    // non-host.
    expect(signOut.calls).toEqual([{ message: undefined, userData: expect.objectContaining({ _id: 'u1', isHost: false }), coins: 0 }]);
    expect(routes()).toEqual(['/LoginScreen']);
  });

  it('changes nothing when the device id cannot be read', async () => {
    // Replaces the 'B' answer from the set-up with a rejection. Without a device id the identity
    // cannot be compared.
    jest.spyOn(deviceInfo, 'deviceId').mockRejectedValue(new Error('no device'));
    await appStorage().save('user_data', { _id: 'u1', name: 'Old' });
    backend.stub.reply(PROFILE, profileReply({ name: 'New', coins: 5 }));
    const controller = new ProfileController({ callFetchUserApi: false });
    await controller.fetchProfile();
    // All three places keep their earlier state: no user in the controller, 'Old' in the store and
    // 40 coins, not the 'New' and 5 of the reply.
    expect([controller.user.value, appStorage().read('user_data'), registry.find(CoinController).coins.value]).toEqual([null, { _id: 'u1', name: 'Old' }, 40]);
    // The loader must end on this failing path too, or it would stay up.
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('overlapping fetches', () => {
  it('lets only the newest fetch decide, however late an older one answers', async () => {
    registry.put(CoinController, () => new CoinController(), { permanent: true });
    let n = 0;
    // The first request is answered after 300 ms with 1 coin, the following one without delay with
    // 2, so the replies arrive in reverse order.
    backend.stub.reply(PROFILE, () => (++n === 1 ? { ...profileReply({ name: 'Older', coins: 1 }), delayMs: 300 } : profileReply({ name: 'Newer', coins: 2 })));
    const controller = new ProfileController({ callFetchUserApi: false });
    const older = controller.fetchProfile();
    // Gives the older request time to reach the stub first; the counter n assigns replies by
    // arrival.
    await new Promise((r) => setTimeout(r, 50));
    const newer = controller.fetchProfile({ showLoader: false });
    await newer;
    // The newer fetch has finished, but the older one showed the loader and is still waiting, so
    // the loader stays on.
    expect(controller.isLoading.value).toBe(true);
    await older;
    // The older reply has now arrived with 'Older' and 1 coin, and none of it reached the
    // controller, the store or the balance.
    expect([controller.user.value?.name, (appStorage().read('user_data') as { name: string }).name, registry.find(CoinController).coins.value]).toEqual(['Newer', 'Newer', 2]);
    expect(controller.isLoading.value).toBe(false);
  });
});

describe('ProfileController.updateFcmToken', () => {
  // The token and the fault switch live in shared modules, so values left here would reach later
  // tests.
  afterEach(() => {
    pushTokenState.token = '';
    faults.set('pushToken', false);
  });

  // Columns: title, options, token held by the device, whether the push service fails, and the
  // text expected in the request. removeFcm wins over a device token, and a failing service still
  // sends a request, with an empty text.
  it.each([
    ['the sign-out marker, even with a device token', { removeFcm: true }, 'dev-token', false, 'vuyzslpobdsnfyqjcvnegfvszb'],
    ['the device token', {}, 'dev-token', false, 'dev-token'],
    ['an empty text when the device has none', {}, '', false, ''],
    ['an empty text when the push service fails', {}, 'dev-token', true, ''],
  ])('sends %s', async (_n, options, token, failing, sent) => {
    pushTokenState.token = token;
    faults.set('pushToken', failing);
    await new ProfileController({ callFetchUserApi: false }).updateFcmToken(options);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(backend.stub.requests.map((q) => [q.method, q.path, JSON.parse(q.body)])).toEqual([['POST', SAVE_TOKEN, { fcmToken: sent }]]);
  });

  it.each([
    ['a refusal', { status: 500, json: { success: false, message: 'Down' } }],
    ['no answer', { hang: true }],
  ])('completes quietly after %s', async (_n, reply) => {
    backend.stub.reply(SAVE_TOKEN, reply);
    const previous = process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    // The hanging reply never answers, so only the request timeout ends the call; 200 ms keeps
    // that wait short.
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '200';
    try {
      await expect(new ProfileController({ callFetchUserApi: false }).updateFcmToken()).resolves.toBeUndefined();
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was unset is deleted.
      if (previous === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
      else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = previous;
    }
  });
});

describe('registration', () => {
  it('at a normal start makes one profile request and saves no push token, and a later fetching registration keeps it', async () => {
    backend.stub.reply(PROFILE, profileReply({}));
    const profile = appStartUpWiring().registerProfile();
    await profile.fetchProfile();
    // The second put returns the controller already registered, so its factory, which would fetch
    // on construction, has no effect.
    expect(registry.put(ProfileController, () => new ProfileController())).toBe(profile);
    // Leaves time for a stray request to show up before the list is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(paths()).toEqual([PROFILE]);
  });

  it('fetches and saves the push token when a fetching one is the first registered', async () => {
    backend.stub.reply(PROFILE, profileReply({}));
    const controller = registry.put(ProfileController, () => new ProfileController());
    // Nothing returns a promise for the work started by the constructor, so the test waits a fixed
    // 100 ms.
    await new Promise((r) => setTimeout(r, 100));
    // Sorted because the order of the two requests is not part of the rule.
    expect(paths().sort()).toEqual([PROFILE, SAVE_TOKEN]);
    expect(controller.user.value?.name).toBe('Asha');
  });
});
