import type { Page } from 'playwright-core';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue } from './support';

const app = new AppHarness();
useApp(app);

interface SocketRecord {
  connections: { token: string; connected: boolean }[];
  refused: number;
}

const socketRecord = async () => (await app.control('socket')) as SocketRecord;
const openSockets = (s: SocketRecord) => s.connections.filter((c) => c.connected).length;

async function signedInApp(options: { fakeClock?: boolean } = {}) {
  const opened = await app.open({ store: await app.signedInStore(), ...options });
  await opened.page.getByTestId('bottom-bar-screen').waitFor();
  await expect.poll(async () => openSockets(await socketRecord()), { message: 'the app socket' }).toBe(1);
  return opened;
}

/** The socket.io packets the page's sockets receive from now on, as they came. */
function framesReceived(page: Page): string[] {
  const frames: string[] = [];
  page.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(f.payload.toString())));
  return frames;
}

test.describe('the update link in the browser', () => {
  for (const [name, hostUpdateUrl, opened] of [
    ['a web address is opened once, with no error', 'https://store.example/tivora-host', ['https://store.example/tivora-host']],
    ['a javascript: address is never opened', 'javascript:alert(document.domain)', []],
  ] as const) {
    test(name, async () => {
      const forcedUpdate = async () => {
        const settings = (await (await fetch(`${app.url}/api/v1/auth/setting`)).json()) as { data: Record<string, unknown> };
        await app.control('override', { method: 'GET', path: '/api/v1/auth/setting', status: 200, body: { success: true, message: 'ok', data: { ...settings.data, hostMinVersionCode: 99, hostUpdateUrl } }, times: 5 });
      };
      const { page } = await app.open({ prepare: forcedUpdate, fakeClock: true });
      await page.getByTestId('update-now').click();
      // Time for an open, or an error, that comes late.
      await page.clock.runFor(500);
      await expect.poll(async () => (await appValue<{ kind: string; value: string }[]>(page, '__a.links')).filter((l) => l.kind === 'open').map((l) => l.value)).toEqual(opened);
      await expect(page.getByText('Could not open the link')).toHaveCount(0);
    });
  }
});

test.describe('the socket in the browser', () => {
  test('comes back after the server closes it on purpose, and a call rings over it', async () => {
    const { page } = await signedInApp();
    await app.control('socket/close', {});
    await expect
      .poll(async () => {
        const s = await socketRecord();
        return [s.connections.length, openSockets(s)];
      }, { message: 'the app socket to come back' })
      .toEqual([2, 1]);
    await app.control('emit', { event: 'callRequest', payload: { callUniqueId: `call-${Date.now()}`, callType: 'Audio call', callerName: 'Rahul Mehta', callerImage: '', token: 'rtc-token-1', coins: 30 } });
    await page.getByTestId('call-ringing').waitFor();
  });

  test('comes back when the network returns after an outage longer than its five attempts', async () => {
    const { page } = await signedInApp({ fakeClock: true });
    await app.control('socket/down', { ms: 120000 });
    // socket.io-client spends its five attempts over about 35 s of the page's time: moved on a second at a time, each attempt gets through to be refused.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1000);
          return (await socketRecord()).refused;
        },
        { message: 'five refused attempts', intervals: [100], timeout: 30_000 },
      )
      .toBeGreaterThanOrEqual(5);
    await app.control('socket/down', { ms: 0 });
    await page.clock.runFor(3000);
    // A connect would reach the sandbox over the network, past the page's clock: time for one that should not come.
    await page.waitForTimeout(500);
    expect(openSockets(await socketRecord())).toBe(0);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(async () => openSockets(await socketRecord()), { message: 'the app socket after the network came back' }).toBe(1);
  });
});

test.describe('toasts in the browser', () => {
  test('a thousand failed call requests leave one toast', async () => {
    const { page } = await app.open({ store: await app.signedInStore() });
    const frames = framesReceived(page);
    // Started again, so that the app's socket opens where its frames are counted.
    await page.reload();
    await page.getByTestId('bottom-bar-screen').waitFor();
    // socket.io's connect packet: the socket is up at both ends.
    await expect.poll(() => frames.some((f) => f.startsWith('40')), { message: 'the app socket' }).toBe(true);
    for (let i = 0; i < 1000; i += 50) {
      await Promise.all(Array.from({ length: 50 }, () => app.control('emit', { event: 'callRequestFault' })));
    }
    await expect.poll(() => frames.filter((f) => f === '42["callRequestFault"]').length, { message: 'every fault at the page' }).toBe(1000);
    await expect(page.getByText('CALL REQUEST FAILED').first()).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveCount(1);
  });
});
