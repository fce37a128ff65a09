import { registry } from '../../../core/registry';
import { navigator } from '../../../core/navigator';
import { overlays } from '../../../core/overlay';
import { linkLog } from '../../../platform/links/links.web';
import { appStorage } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { appUser } from '../../../services/session/app_user';
import { ManualClock } from '../../../test_support/manual_clock';
import { until } from '../../../test_support/until';
import { seedAccount, type SeedRole } from '../../../../sandbox/seed';
import { useLoginSandbox } from '../../login/__tests__/login_fixture';
import { PendingApprovalController, PendingApprovalScreen } from '..';
import { profileWizardViews } from '../../profile_wizard';

const { ctx, control, requests } = useLoginSandbox();
let clock: ManualClock;

beforeEach(() => {
  clock = new ManualClock();
  linkLog.length = 0;
  // jsdom opens no windows.
  jest.spyOn(window, 'open').mockReturnValue(null);
});

async function profileJson(token: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${ctx.sandbox.url}/api/v1/common/profile/get-profile`, {
    headers: { Authorization: `Bearer ${token}`, 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '' },
  });
  return (await reply.json()).data;
}

/** The store as a login leaves it for a host who is not let in: token and user, no session. */
async function storedAs(role: SeedRole): Promise<string> {
  const { token } = seedAccount(role);
  await appStorage().save(StoreKeys.token, token);
  await appStorage().save(StoreKeys.user, (await profileJson(token)) as never);
  return token;
}

const profileReads = async () => (await requests()).filter((r) => r.path === '/api/v1/common/profile/get-profile').length;

/** Opens the screen's route and registers its controller under it, as the screen does; waits for the silent check. */
async function openPending(): Promise<PendingApprovalController> {
  const before = await profileReads();
  void navigator.offAll(PendingApprovalScreen, {});
  const controller = registry.put(PendingApprovalController, () => new PendingApprovalController(clock));
  await until(async () => (await profileReads()) > before, 'the silent check');
  await settle();
  return controller;
}

const settle = () => new Promise((r) => setTimeout(r, 30));

async function check(controller: PendingApprovalController): Promise<void> {
  await controller.onRefresh(true);
  await settle();
}

const setRequest = (token: string, status: string, extra: Record<string, unknown> = {}) => control('host-request', { token, status, ...extra });

describe('the silent check at opening', () => {
  test.each<[SeedRole, string]>([
    ['pending-host', 'pending'],
    ['rejected-host', 'rejected'],
    ['new-user', 'not sent'],
  ])('%s (%s): no toast, no wait, the screen stays', async (role) => {
    await storedAs(role);
    const controller = await openPending();
    expect(ctx.toasts).toEqual([]);
    expect([controller.canRefresh.value, controller.cooldownSeconds.value]).toEqual([true, 0]);
    expect(navigator.currentRoute).toBe('/PendingApprovalScreen');
    expect(controller.profileController.user.value?.id).toBe(seedAccount(role).id);
  });

  test('an approved host is stored as signed in and enters the main frame 350 ms later, without a tap', async () => {
    const token = await storedAs('pending-host');
    await setRequest(token, 'approved');
    await openPending();
    expect(appUser().isLogin).toBe(true);
    expect(appUser().token).toBe(token);
    expect(ctx.toasts).toEqual([{ kind: 'success', text: '🎉 Congratulations! Your host profile is approved.' }]);
    clock.advance(349);
    await settle();
    expect(navigator.currentRoute).toBe('/PendingApprovalScreen');
    clock.advance(1);
    await until(() => navigator.currentRoute === '/BottomBarScreen', 'the main frame');
    expect(appStorage().read(StoreKeys.notification)).toBe(true);
    // The screen's controller went with its route.
    expect(registry.isRegistered(PendingApprovalController)).toBe(false);
  });

  test('status 3 without the host flag is still pending: no session, no main frame', async () => {
    const token = await storedAs('pending-host');
    await setRequest(token, 'approved', { isHost: false });
    const controller = await openPending();
    clock.advance(1000);
    await settle();
    expect([appUser().isLogin, navigator.currentRoute, ctx.toasts]).toEqual([false, '/PendingApprovalScreen', []]);
    await check(controller);
    expect(ctx.toasts).toEqual([{ kind: 'show', text: 'Your host request is still pending approval.' }]);
  });

  test('approved while a dialog is open: the session is stored, and the entry waits for the dialog to close', async () => {
    const token = await storedAs('pending-host');
    await setRequest(token, 'approved');
    const before = await profileReads();
    void navigator.offAll(PendingApprovalScreen, {});
    registry.put(PendingApprovalController, () => new PendingApprovalController(clock));
    const dialog = navigator.showDialog(() => null);
    await until(async () => (await profileReads()) > before, 'the silent check');
    await settle();
    clock.advance(350);
    await settle();
    expect(appUser().isLogin).toBe(true);
    expect(navigator.currentRoute).toBe('/dialog');
    navigator.removeRoute(dialog.key);
    await until(() => navigator.currentRoute === '/BottomBarScreen', 'the main frame after the dialog');
  });
});

describe('a manual check', () => {
  test.each<[string, SeedRole, Record<string, unknown> | null, { kind: string; text: string }]>([
    ['pending', 'pending-host', null, { kind: 'show', text: 'Your host request is still pending approval.' }],
    ['not sent', 'new-user', null, { kind: 'show', text: 'Your host request has not been sent yet.' }],
    ['rejected with a reason', 'pending-host', { status: 'rejected', reason: 'Blurry photos' }, { kind: 'error', text: 'Your host request was rejected. Reason: Blurry photos' }],
    ['rejected with an empty reason', 'pending-host', { status: 'rejected', reason: '' }, { kind: 'error', text: 'Your host request was rejected. Reason: ' }],
  ])('%s toasts what it found', async (_name, role, change, toast) => {
    const token = await storedAs(role);
    if (change) await setRequest(token, change.status as string, change);
    const controller = await openPending();
    await check(controller);
    expect(ctx.toasts).toEqual([toast]);
    // The loader closed again.
    expect(navigator.currentRoute).toBe('/PendingApprovalScreen');
  });

  test('rejected with no host request at all says no reason was given', async () => {
    const token = await storedAs('rejected-host');
    const user = await profileJson(token);
    const hostProfile = { ...(user.hostProfile as Record<string, unknown>) };
    delete hostProfile.hostRequest;
    await control('override', { method: 'GET', path: '/api/v1/common/profile/get-profile', status: 200, body: { success: true, message: 'ok', data: { ...user, hostProfile } }, times: 5 });
    const controller = await openPending();
    await check(controller);
    expect(ctx.toasts).toEqual([{ kind: 'error', text: 'Your host request was rejected. Reason: No reason provided.' }]);
  });

  test('no stored user and a failed read: under review on screen, and the check cannot tell', async () => {
    await appStorage().save(StoreKeys.token, seedAccount('pending-host').token);
    await control('override', { method: 'GET', path: '/api/v1/common/profile/get-profile', status: 500, body: { success: false, message: 'down' }, times: 5 });
    const controller = await openPending();
    expect(controller.profileController.user.value).toBeNull();
    await check(controller);
    expect(ctx.toasts).toEqual([{ kind: 'show', text: 'Unable to determine your host status. Try again later.' }]);
  });

  test('waits 30 seconds, counting down each second; taps meanwhile send nothing', async () => {
    await storedAs('pending-host');
    const controller = await openPending();
    await check(controller);
    expect([controller.canRefresh.value, controller.cooldownSeconds.value]).toEqual([false, 30]);
    clock.advance(1000);
    expect(controller.cooldownSeconds.value).toBe(29);
    const reads = await profileReads();
    await check(controller);
    expect(await profileReads()).toBe(reads);
    clock.advance(28_000);
    expect([controller.canRefresh.value, controller.cooldownSeconds.value]).toEqual([false, 1]);
    clock.advance(1000);
    expect([controller.canRefresh.value, controller.cooldownSeconds.value]).toEqual([true, 0]);
    await check(controller);
    expect(await profileReads()).toBe(reads + 1);
  });

  test('a second tap while a check is under way reads the profile once', async () => {
    await storedAs('pending-host');
    const controller = await openPending();
    const reads = await profileReads();
    await Promise.all([controller.onRefresh(true), controller.onRefresh(true)]);
    await settle();
    expect(await profileReads()).toBe(reads + 1);
  });
});

describe('one check at a time', () => {
  const approved = { kind: 'success', text: '🎉 Congratulations! Your host profile is approved.' };

  /** The next profile read is held back by the sandbox. */
  async function slowRead(token: string): Promise<void> {
    const data = await profileJson(token);
    await control('override', { method: 'GET', path: '/api/v1/common/profile/get-profile', status: 200, body: { success: true, message: 'ok', data }, delayMs: 300, times: 1 });
  }

  function openNow(): PendingApprovalController {
    void navigator.offAll(PendingApprovalScreen, {});
    return registry.put(PendingApprovalController, () => new PendingApprovalController(clock));
  }

  // The tap comes while the silent read is out, or once it found the host approved and the entry waits its 350 ms.
  test.each<[string, boolean, number]>([
    ['during the silent read', true, 1],
    ['before the entry', false, 2],
  ])('approved, a tap %s: one sign-in, one toast, one entry', async (_when, slow, reads) => {
    const token = await storedAs('pending-host');
    await setRequest(token, 'approved');
    if (slow) await slowRead(token);
    const before = await profileReads();
    const controller = slow ? openNow() : await openPending();
    await check(controller);
    await until(() => ctx.toasts.length > 0, 'the approval');
    await settle();
    expect(await profileReads()).toBe(before + reads);
    clock.advance(350);
    await until(() => navigator.currentRoute === '/BottomBarScreen', 'the main frame');
    await settle();
    expect(ctx.toasts).toEqual([approved]);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/BottomBarScreen']);
  });

  test('pending, a tap during the silent read gets that read\'s answer, its loader and its wait', async () => {
    await slowRead(await storedAs('pending-host'));
    const before = await profileReads();
    const controller = openNow();
    await check(controller);
    expect(navigator.currentRoute).toBe('/dialog');
    await until(() => ctx.toasts.length > 0, 'the answer');
    await settle();
    expect(ctx.toasts).toEqual([{ kind: 'show', text: 'Your host request is still pending approval.' }]);
    expect([await profileReads(), navigator.currentRoute, controller.cooldownSeconds.value]).toEqual([before + 1, '/PendingApprovalScreen', 30]);
  });
});

describe('the contract link', () => {
  test.each([
    ['https://tivora.example/contracts/1', true],
    ['http://tivora.example/contracts/1', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('%s opens: %s', async (link, opens) => {
    await storedAs('pending-host');
    const controller = await openPending();
    await controller.openContract(link);
    expect(linkLog).toEqual(opens ? [{ kind: 'open', value: link }] : []);
    expect(overlays.value.some((o) => o.kind === 'snackbar')).toBe(!opens);
  });
});

describe('Resend Request', () => {
  test('drops the stored draft and makes the wizard the only screen, started from the user', async () => {
    await storedAs('rejected-host');
    await appStorage().save(StoreKeys.createProfileProgress, { step: 4 } as never);
    const controller = await openPending();
    await controller.resendRequest();
    // The old draft is gone; the wizard's own start stores a fresh one from the user.
    const stored = appStorage().read<Record<string, unknown>>(StoreKeys.createProfileProgress);
    expect(stored?.step).not.toBe(4);
    expect(stored?.name).toBe(seedAccount('rejected-host').name);
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/CreateProfileScreen']);
    expect(registry.isRegistered(PendingApprovalController)).toBe(false);
    const { CreateProfileController } = await profileWizardViews.load();
    const wizard = registry.find(CreateProfileController);
    expect(wizard.nameController.value).toBe(seedAccount('rejected-host').name);
    // The backend spells it "female"; the choice on screen is "Female".
    expect([wizard.selectedGender.value, wizard.draft.gender]).toEqual(['Female', 'Female']);
    expect(wizard.initialProfile?.token).toBe(appUser().token);
  });
});
