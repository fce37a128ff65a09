import { AppHarness, appValue, until } from './support';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

interface SocketRecord {
  connections: { token: string; connected: boolean }[];
  refused: number;
}


const socketRecord = async () => (await app.control('socket')) as SocketRecord;
const openSockets = (s: SocketRecord) => s.connections.filter((c) => c.connected).length;

async function signedInApp() {
  const opened = await app.open({ store: await app.signedInStore() });
  await opened.page.getByTestId('bottom-bar-screen').waitFor();
  await until(socketRecord, (s) => openSockets(s) === 1, 'the app socket');
  return opened;
}

describe('the update link in the browser', () => {
  it.each([
    ['a web address is opened once, with no error', 'https://store.example/tivora-host', ['https://store.example/tivora-host']],
    ['a javascript: address is never opened', 'javascript:alert(document.domain)', []],
  ])('%s', async (_name, hostUpdateUrl, opened) => {
    await app.control('reset', {});
    const settings = (await (await fetch(`${app.url}/api/v1/auth/setting`)).json()) as { data: Record<string, unknown> };
    const { page, context } = await app.open();
    await app.control('override', { method: 'GET', path: '/api/v1/auth/setting', status: 200, body: { success: true, message: 'ok', data: { ...settings.data, hostMinVersionCode: 99, hostUpdateUrl } }, times: 5 });
    await page.reload();
    await page.getByTestId('update-now').click();
    await page.waitForTimeout(500);
    const log = await appValue<{ kind: string; value: string }[]>(page, '__a.links');
    expect(log.filter((l) => l.kind === 'open').map((l) => l.value)).toEqual(opened);
    expect(await page.getByText('Could not open the link').count()).toBe(0);
    await context.close();
  });
});

describe('the socket in the browser', () => {
  it('comes back after the server closes it on purpose, and a call rings over it', async () => {
    const { page, context } = await signedInApp();
    await app.control('socket/close', {});
    await until(socketRecord, (s) => s.connections.length === 2 && openSockets(s) === 1, 'the app socket to come back');
    await app.control('emit', { event: 'callRequest', payload: { callUniqueId: `call-${Date.now()}`, callType: 'Audio call', callerName: 'Rahul Mehta', callerImage: '', token: 'rtc-token-1', coins: 30 } });
    await page.getByTestId('call-ringing').waitFor();
    await context.close();
  });

  it('comes back when the network returns after an outage longer than its five attempts', async () => {
    const { page, context } = await signedInApp();
    await app.control('socket/down', { ms: 120000 });
    // socket.io-client spends its five attempts over about 35 s.
    await until(socketRecord, (s) => s.refused >= 5, 'five refused attempts', 60000);
    await app.control('socket/down', { ms: 0 });
    await page.waitForTimeout(3000);
    expect(openSockets(await socketRecord())).toBe(0);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await until(socketRecord, (s) => openSockets(s) === 1, 'the app socket after the network came back');
    await context.close();
  }, 90000);
});

describe('toasts in the browser', () => {
  it('a thousand failed call requests leave one toast', async () => {
    const { page, context } = await signedInApp();
    for (let i = 0; i < 1000; i += 50) {
      await Promise.all(Array.from({ length: 50 }, () => app.control('emit', { event: 'callRequestFault' })));
    }
    await page.getByText('CALL REQUEST FAILED').first().waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('toast').count()).toBe(1);
    await context.close();
  });
});
