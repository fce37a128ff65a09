import { AppHarness, appValue, seededSession, until } from './support';
import { seedAccount } from '../sandbox/seed';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const approved = seedAccount('approved-host');
const blockedReply = { success: false, message: 'You have been blocked by the admin' };

interface SocketRecord {
  connections: { token: string; connected: boolean }[];
}
const socketRecord = async () => (await app.control('socket')) as SocketRecord;

describe('start-up with a call waiting from before the reload', () => {
  it.each([
    // A fresh one is picked up and opens the call (call_kit.e2e.ts); these are not.
    ['51 seconds old', -51_000],
    ['saved in the future', 3_600_000],
  ])('a pending call %s: the record goes, the socket connects, the data loads and the next call rings', async (_n, aheadMs) => {
    const store = { ...(await seededSession(app, approved.token)), pending_call: { callData: { callUniqueId: 'old-call' }, savedAt: new Date(Date.now() + aheadMs).toISOString(), action: 'accept' } };
    const { page, context } = await app.open({ store });
    await page.getByTestId('bottom-bar-screen').waitFor();
    await until(socketRecord, (s) => s.connections.some((c) => c.connected && c.token === approved.token), 'the app socket');
    const paths = new Set((await app.requests()).map((r) => r.path));
    for (const path of ['/api/v1/common/profile/get-profile', '/api/v1/auth/setting', '/api/v1/auth/get-all-languages', '/api/v1/common/profile/get-all-countries']) expect(paths).toContain(path);
    expect(await appValue<string[]>(page, '__a.storeKeys()')).not.toContain('pending_call');

    await app.control('emit', { event: 'callRequest', payload: { callUniqueId: `call-${Date.now()}`, callType: 'Audio call', callerName: 'Rahul Mehta', callerImage: '', token: 'rtc-token-1', coins: 30 } });
    await page.getByTestId('call-ringing').waitFor();
    await context.close();
  });
});

describe('start-up of a blocked host', () => {
  it.each([
    ['the seeded blocked host', seedAccount('blocked-host').token, null],
    ['a profile reply of 200 saying blocked', approved.token, 200],
    ['a profile reply of 403 saying blocked', approved.token, 403],
  ] as const)('%s stays on the blocked screen', async (_n, token, status) => {
    const store = await seededSession(app, token, approved.token);
    const { page, context } = await app.open({ store });
    if (status !== null) {
      // open() resets the sandbox, so the override goes in before a reload.
      await page.getByTestId('bottom-bar-screen').waitFor();
      await app.control('reset', {});
      await app.control('override', { method: 'GET', path: '/api/v1/common/profile/get-profile', status, body: blockedReply, times: 5 });
      await page.reload();
    }
    await page.getByTestId('host-blocked-screen').waitFor();
    // The rest of the start-up (lists, update check, main frame) has had time to finish.
    await until(() => app.requests(), (reqs) => reqs.some((r) => r.path === '/api/v1/common/profile/get-all-countries'), 'the start-up lists');
    await page.waitForTimeout(1_000);
    expect(await appValue(page, '__a.routes()')).toEqual(['/HostBlockedScreen']);
    expect(await page.getByTestId('bottom-bar-screen').count()).toBe(0);
    await context.close();
  });
});

describe('failed replies in the browser', () => {
  it('an HTML error page gives the failure text, not the page', async () => {
    const { page, context } = await app.open();
    await page.getByTestId('login-screen').waitFor();
    await app.control('override', { method: 'GET', path: '/api/v1/auth/setting', status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', times: 1 });
    const outcome = await appValue<{ isSuccess: boolean; message: string }>(page, `__a.get(location.origin + '/api/v1/auth/setting')`);
    expect(outcome).toEqual({ isSuccess: false, message: 'Server error occurred', statusCode: 502 });
    await context.close();
  });
});
