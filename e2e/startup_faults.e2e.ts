import type { Page } from 'playwright-core';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue, seededSession } from './support';
import { seedAccount } from '../sandbox/seed';
import { localDateTimeText } from '../src/features/calls/call_kit/pending_call_record';

const app = new AppHarness();
useApp(app);

const approved = seedAccount('approved-host');
const blockedReply = { success: false, message: 'You have been blocked by the admin' };
const START_UP_PATHS = ['/api/v1/common/profile/get-profile', '/api/v1/auth/setting', '/api/v1/auth/get-all-languages', '/api/v1/common/profile/get-all-countries'];
const requestPaths = async () => (await app.requests()).map((r) => r.path);

test.describe('start-up with a call waiting from before the reload', () => {
  for (const [name, aheadMs] of [
    // A fresh one is picked up and opens the call (call_kit.e2e.ts); these are not.
    ['51 seconds old', -51_000],
    ['saved in the future', 3_600_000],
  ] as const) {
    test(`a pending call ${name}: the record goes, the socket connects, the data loads and the next call rings`, async () => {
      const store = { ...(await seededSession(app, approved.token)), pending_call: { callData: { callUniqueId: 'old-call' }, savedAt: new Date(Date.now() + aheadMs).toISOString(), action: 'accept' } };
      const { page } = await app.open({ store });
      await page.getByTestId('bottom-bar-screen').waitFor();
      await expect.poll(async () => (await app.socketRecord()).connections.some((c) => c.connected && c.token === approved.token), { message: 'the app socket' }).toBe(true);
      await expect.poll(requestPaths).toEqual(expect.arrayContaining(START_UP_PATHS));
      await expect.poll(() => appValue<string[]>(page, '__a.storeKeys()')).not.toContain('pending_call');

      await app.control('emit', { event: 'callRequest', payload: { callUniqueId: `call-${Date.now()}`, callType: 'Audio call', callerName: 'Rahul Mehta', callerImage: '', token: 'rtc-token-1', coins: 30 } });
      await page.getByTestId('call-ringing').waitFor();
    });
  }
});

test.describe('start-up that hands a waiting call to the pickup', () => {
  const callData = (callUniqueId: string) => ({ callUniqueId, callType: 'Audio call', callerName: 'Rahul Mehta', callerImage: '', token: 'rtc-token-1', coins: 30 });
  const sessionWith = async (extra: Record<string, unknown> = {}) => ({ ...(await seededSession(app, approved.token)), host_rules_accepted: true, ...extra });
  const appSocketSince = async (since: number) => (await app.socketRecord()).connections.some((c) => c.connected && c.token === approved.token && c.at >= since);
  const pathsSince = async (since: number) => (await app.requests()).filter((r) => (r.at ?? 0) >= since).map((r) => r.path);

  /** A start with a record saved `ageMs` before the app loads. */
  const storedRecord = (ageMs: number, record: Record<string, unknown>) => async () => {
    const since = Date.now();
    const { page } = await app.open({ store: await sessionWith({ pending_call: { ...record, savedAt: localDateTimeText(Date.now() - ageMs) } }) });
    return { page, since };
  };

  /** Each start: how it is made, and the view of the call it ends on. */
  const starts: [string, () => Promise<{ page: Page; since: number }>, string][] = [
    [
      'a reload while a call rings',
      async () => {
        const { page } = await app.open({ store: await sessionWith() });
        await page.getByTestId('bottom-bar-screen').waitFor();
        await expect.poll(() => appSocketSince(0), { message: 'the app socket' }).toBe(true);
        await app.control('emit', { event: 'callRequest', payload: callData(`call-${Date.now()}`) });
        await page.getByTestId('call-ringing').waitFor();
        const since = Date.now();
        await page.reload();
        return { page, since };
      },
      'call-ringing',
    ],
    ['a ringing record 5 s old', storedRecord(5000, { callData: callData('rec-5'), callType: 'audio' }), 'call-ringing'],
    ['an accept record 2 s old', storedRecord(2000, { callData: callData('rec-2'), action: 'accept' }), 'call-connected-audio'],
    [
      'a ringing record written while the profile loads',
      async () => {
        const { page } = await app.open({ store: await sessionWith() });
        await page.getByTestId('bottom-bar-screen').waitFor();
        // On the next start the record lands while the profile is on its way, between the two look-ups, as the background push handler writes it.
        let armed = false;
        await page.route('**/api/v1/common/profile/get-profile', async (route) => {
          if (armed) {
            const record = { callData: callData('rec-late'), savedAt: localDateTimeText(Date.now()) };
            await page.evaluate((r) => localStorage.setItem('tivora.kv.pending_call', JSON.stringify(r)), record);
            armed = false;
          }
          await route.continue();
        });
        const since = Date.now();
        armed = true;
        await page.reload();
        return { page, since };
      },
      'call-ringing',
    ],
  ];

  for (const [name, start, callView] of starts) {
    test(`${name}: the call comes up, the socket connects and the profile, the settings and the lists load`, async () => {
      const { page, since } = await start();
      await page.getByTestId(callView).waitFor();
      await expect.poll(() => appValue(page, '__a.currentRoute()')).toBe('/CallScreen');
      await expect.poll(() => appSocketSince(since), { message: 'the app socket' }).toBe(true);
      await expect.poll(() => pathsSince(since), { message: 'the start-up requests' }).toEqual(expect.arrayContaining(START_UP_PATHS));
    });
  }
});

test.describe('start-up of a blocked host', () => {
  for (const [name, token, status] of [
    ['the seeded blocked host', seedAccount('blocked-host').token, null],
    ['a profile reply of 200 saying blocked', approved.token, 200],
    ['a profile reply of 403 saying blocked', approved.token, 403],
  ] as const) {
    test(`${name} stays on the blocked screen`, async () => {
      const store = await seededSession(app, token, approved.token);
      const { page } = await app.open({ store, fakeClock: true });
      if (status !== null) {
        // open() resets the sandbox, so the override goes in before a reload.
        await page.getByTestId('bottom-bar-screen').waitFor();
        await app.control('reset', {});
        await app.control('override', { method: 'GET', path: '/api/v1/common/profile/get-profile', status, body: blockedReply, times: 5 });
        await page.reload();
      }
      await page.getByTestId('host-blocked-screen').waitFor();
      await expect.poll(requestPaths, { message: 'the start-up lists' }).toContain('/api/v1/common/profile/get-all-countries');
      // The rest of the start-up (update check, main frame) would have come by now.
      await page.clock.runFor(1_000);
      expect(await appValue(page, '__a.routes()')).toEqual(['/HostBlockedScreen']);
      await expect(page.getByTestId('bottom-bar-screen')).toHaveCount(0);
    });
  }
});

test.describe('failed replies in the browser', () => {
  test('an HTML error page gives the failure text, not the page', async () => {
    const { page } = await app.open();
    await page.getByTestId('login-screen').waitFor();
    await app.control('override', { method: 'GET', path: '/api/v1/auth/setting', status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>', times: 1 });
    const outcome = await appValue<{ isSuccess: boolean; message: string }>(page, `__a.get(location.origin + '/api/v1/auth/setting')`);
    expect(outcome).toEqual({ isSuccess: false, message: 'Server error occurred', statusCode: 502 });
  });
});
