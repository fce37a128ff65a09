/** @jest-environment node */
import { SandboxClient } from '../../../../sandbox/__tests__/sandbox_client';
import { seedAccount } from '../../../../sandbox/seed';
import { log } from '../../../core/logger';
import { AppToast } from '../../../components/app_toast';
import { signedInProcess } from '../../../test_support/backend_stub';
import { appStorage } from '../../../services/store/app_storage';
import { StoreKeys } from '../../../services/store/store_keys';
import { ReferralHistoryController } from '../referral/referral_history';
import { StrikeHistoryController } from '../strike_history/strike_history_controller';
import { AgentDashboardController } from '../agent/agent_dashboard_controller';
import { ComplaintsController } from '../support/complaints_controller';
import { HomeProfileController, readPublicProfile } from '../preview/home_profile_controller';
import { FollowController } from '../follow/follow_controller';

const sandbox = new SandboxClient();
const host = seedAccount('approved-host');
const agent = seedAccount('agent');

beforeAll(async () => {
  log.setSilent(true);
  await sandbox.start();
  process.env.EXPO_PUBLIC_API_URL = `${sandbox.url}/api/v1/`;
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  await sandbox.control('reset');
  await signedInProcess(host.token);
});
afterEach(() => jest.restoreAllMocks());

const asked = async (path: string) => (await sandbox.requests()).filter((r) => r.path === `/api/v1/${path}`).map((r) => r.query);
const override = (path: string, status: number, body: unknown, extra: Record<string, unknown> = {}) =>
  sandbox.control('override', { method: 'GET', path: `/api/v1/${path}`, status, body, ...extra });

describe('referral history', () => {
  test('asks for the first 20 and keeps each row as sent, a referral without its user too', async () => {
    const c = new ReferralHistoryController();
    await c.fetchReferralHistory();
    expect(await asked('common/referral/history')).toEqual([{ skip: '0', limit: '20' }]);
    expect(c.referralList.value.map((r) => [r.referredUser?.name ?? null, r.rewardCoins])).toEqual([['Deepa Menon', 100], ['Nisha Gupta', 100], [null, 50]]);
    expect([c.isLoading.value, c.failed.value]).toEqual([false, false]);
  });

  test.each([
    ['a refused request', 500, { success: false, message: 'down' }],
    ['a reward sent as text', 200, { success: true, data: { referrals: [{ rewardCoins: '100' }] } }],
    ['a success flag of false', 200, { success: false, message: 'no' }],
  ])('%s ends the load, shows no rows and can be pulled again', async (_what, status, body) => {
    await override('common/referral/history', status, body);
    const c = new ReferralHistoryController();
    await c.fetchReferralHistory();
    expect([c.isLoading.value, c.failed.value, c.referralList.value.length]).toEqual([false, true, 0]);
    await c.fetchReferralHistory();
    expect([c.failed.value, c.referralList.value.length]).toEqual([false, 3]);
  });

  test('a pull while a load runs asks nothing more', async () => {
    await override('common/referral/history', 200, undefined, { delayMs: 200 });
    const c = new ReferralHistoryController();
    const first = c.fetchReferralHistory();
    await c.fetchReferralHistory();
    await first;
    expect(await asked('common/referral/history')).toHaveLength(1);
  });
});

describe('strike history paging', () => {
  const pages = async () => (await asked('common/history/get-strike-history')).map((q) => q.page);

  test('45 strikes come in three pages, then nothing more is asked', async () => {
    const c = new StrikeHistoryController();
    await c.fetchStrikeHistory();
    expect(c.hasMore).toBe(true);
    for (let i = 0; i < 4; i++) await c.fetchStrikeHistory({ loadMore: true });
    expect(c.strikeList.value).toHaveLength(45);
    expect(c.strikeList.value[44].title).toBe('Strike 45');
    expect(await pages()).toEqual(['1', '2', '3']);
    expect([c.isLoading.value, c.isLoadingMore.value]).toEqual([false, false]);
  });

  test('a failed further page is asked again at the next scroll, not skipped', async () => {
    const c = new StrikeHistoryController();
    await c.fetchStrikeHistory();
    await override('common/history/get-strike-history', 500, { success: false, message: 'busy' });
    await c.fetchStrikeHistory({ loadMore: true });
    expect([c.strikeList.value.length, c.page, c.isLoadingMore.value]).toEqual([20, 1, false]);
    await c.fetchStrikeHistory({ loadMore: true });
    expect(c.strikeList.value.map((s) => s.title).slice(19, 21)).toEqual(['Strike 20', 'Strike 21']);
    expect(await pages()).toEqual(['1', '2', '2']);
  });

  test.each([
    ['without pagination', { success: true, data: { data: [{ title: 'Only one' }] } }, { list: 1, failed: false }],
    ['with a number in blockDays', { success: true, data: { data: [{ title: 'x', blockDays: 2 }], pagination: { totalPages: 3, currentPage: 1 } } }, { list: 0, failed: true }],
    ['with a fractional page count', { success: true, data: { data: [], pagination: { totalPages: 2.5, currentPage: 1 } } }, { list: 0, failed: true }],
  ])('a first page %s clears the flags and asks for no further page', async (_what, body, expected) => {
    await override('common/history/get-strike-history', 200, body);
    const c = new StrikeHistoryController();
    await c.fetchStrikeHistory();
    await c.fetchStrikeHistory({ loadMore: true });
    expect({ list: c.strikeList.value.length, failed: c.failed.value }).toEqual(expected);
    expect([c.isLoading.value, c.isLoadingMore.value]).toEqual([false, false]);
    expect(await pages()).toEqual(['1']);
  });

  test('scrolls while a further page is on its way ask nothing more', async () => {
    const c = new StrikeHistoryController();
    await c.fetchStrikeHistory();
    await override('common/history/get-strike-history', 200, undefined, { delayMs: 200 });
    const more = c.fetchStrikeHistory({ loadMore: true });
    expect(c.isLoadingMore.value).toBe(true);
    await c.fetchStrikeHistory({ loadMore: true });
    await more;
    expect(await pages()).toEqual(['1', '2']);
  });
});

describe('the agent dashboard', () => {
  test('the seeded agent gets her hosts and totals; a failure later keeps them', async () => {
    await signedInProcess(agent.token);
    const c = new AgentDashboardController();
    await c.fetchAgentEarnings();
    expect(c.hosts.value.map((h) => [h.name, h.totalEarnings, h.videoCallEarnings.total, h.giftEarnings.count])).toEqual([
      ['Ananya Sharma', 400, 300, 4],
      ['Tara Bose', 88, 250, 0],
    ]);
    expect(c.agentEarnings.value).toMatchObject({ totalFromAllHosts: 750, dailyTarget: 1000 });
    for (const [status, body] of [[500, { message: 'down' }], [200, { success: true, data: { hosts: ['not a map'] } }]] as const) {
      await override('common/agent/hosts/earnings', status, body);
      await c.fetchAgentEarnings();
      expect([c.hosts.value.length, c.agentEarnings.value?.dailyTarget, c.isLoading.value]).toEqual([2, 1000, false]);
    }
  });
});

describe('the complaints list', () => {
  test('lists the seeded complaint; an unreadable reply keeps the list, a failed one empties it, each with its toast', async () => {
    const error = jest.spyOn(AppToast, 'error');
    const c = new ComplaintsController();
    await c.fetchComplaints();
    expect(c.complaints.value.map((x) => [x.status, x.contact])).toEqual([['resolved', 'ananya.sharma@tivora.test']]);
    await override('common/complaint/get-complain', 200, { success: true, data: [{ message: 12 }] });
    await c.fetchComplaints();
    expect([c.complaints.value.length, c.failed.value]).toEqual([1, true]);
    await override('common/complaint/get-complain', 500, { message: 'down' });
    await c.fetchComplaints();
    expect([c.complaints.value.length, c.failed.value, c.isLoading.value]).toEqual([0, true, false]);
    expect(error.mock.calls.map((call) => call[0])).toEqual(['Something went wrong while fetching complaints', 'Failed to fetch complaints']);
  });
});

describe('the profile preview', () => {
  test('loads the own profile from the backend, also when the record carries an app object', async () => {
    const c = new HomeProfileController();
    await c.loadOwnPublicProfile();
    expect(c.fields.value).toMatchObject({ profileId: host.id, uniqueId: '84210031', languages: ['Hindi', 'English'] });
    expect(await asked('common/profile/get-profile')).toHaveLength(1);
  });

  test('a failed load says so without the reply in the log, and a retry loads it', async () => {
    const lines: string[] = [];
    jest.spyOn(log, 'warn').mockImplementation((...args: unknown[]) => void lines.push(args.join('')));
    const toast = jest.spyOn(AppToast, 'show');
    await sandbox.control('override', { method: 'GET', path: '/api/v1/common/profile/get-profile', status: 200, body: { success: true, data: { _id: 'x', email: 'secret@example.com', age: 'old' } } });
    const c = new HomeProfileController();
    await c.loadOwnPublicProfile();
    expect([c.failed.value, c.fields.value.profileId]).toEqual([true, '']);
    expect(toast).toHaveBeenCalledWith('Failed to load user profile');
    expect(lines.join('\n')).not.toContain('secret@example.com');
    await c.loadOwnPublicProfile();
    expect([c.failed.value, c.fields.value.profileId]).toEqual([false, host.id]);
  });

  test.each([
    ['an empty _id', { _id: '', name: 'Ananya' }],
    ['no _id', { name: 'Ananya' }],
  ])('a reply whose profile has %s is a failed load with its toast, and a retry loads it', async (_what, data) => {
    const toast = jest.spyOn(AppToast, 'show');
    await override('common/profile/get-profile', 200, { success: true, data }, { times: 1 });
    const c = new HomeProfileController();
    await c.loadOwnPublicProfile();
    expect([c.failed.value, c.fields.value.profileId]).toEqual([true, '']);
    expect(toast).toHaveBeenCalledWith('Failed to load user profile');
    await c.loadOwnPublicProfile();
    expect([c.failed.value, c.fields.value.profileId]).toEqual([false, host.id]);
  });

  test('a given profile without an id asks nothing and is a failed load, whose retry loads the own profile', async () => {
    const c = new HomeProfileController();
    await c.callInit(readPublicProfile({ name: 'Ananya' }));
    expect([c.failed.value, c.fields.value.profileId]).toEqual([true, '']);
    expect(await asked('common/profile/get-profile')).toHaveLength(0);
    await c.loadOwnPublicProfile();
    expect([c.failed.value, c.fields.value.profileId]).toEqual([false, host.id]);
  });
});

describe('the follow lists', () => {
  test('one request fills both lists; a reply without "following" leaves it empty; a failure keeps the rows', async () => {
    const c = new FollowController();
    await c.fetchFollowList();
    expect([c.followers.value.length, c.following.value.length]).toEqual([3, 2]);
    await override('common/follow/get-follow-list', 200, { success: true, data: { followers: [{ _id: 'a1', name: 'A' }] } });
    await c.fetchFollowList();
    expect([c.followers.value.length, c.following.value.length]).toEqual([1, 0]);
    await override('common/follow/get-follow-list', 200, { success: true, data: { followers: [{ _id: 5 }] } });
    await c.fetchFollowList();
    expect([c.followers.value.length, c.failed.value, c.isLoading.value]).toEqual([1, true, false]);
    expect(appStorage().read(StoreKeys.userData)).toBeUndefined();
  });
});
