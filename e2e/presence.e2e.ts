import type { Page } from 'playwright-core';
import { AppHarness, appValue, until, type RecordedRequest } from './support';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const REGISTER = '/api/v1/host/device/register';
const HEARTBEAT = '/api/v1/host/device/heartbeat';
const SWITCH = '/api/v1/host/presence';

const presence = async (path: string): Promise<RecordedRequest[]> => (await app.requests()).filter((r) => r.path === path);

async function signedInPage(): Promise<{ page: Page; close: () => Promise<void> }> {
  const store = { ...(await app.signedInStore()), host_rules_accepted: true };
  const { page, context } = await app.open({ store, pushToken: 'fcm-browser-1' });
  await page.getByTestId('bottom-bar-screen').waitFor();
  return { page, close: () => context.close() };
}

describe('host presence in the browser', () => {
  it('registers the device and beats at once; a hidden app sends no beat and a shown one beats at once', async () => {
    const { page, close } = await signedInPage();
    const [registration] = await until(() => presence(REGISTER), (r) => r.length === 1, 'the device registration');
    expect(registration.body).toEqual({
      deviceId: expect.any(String),
      installationId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      fcmToken: 'fcm-browser-1',
    });
    const [beat] = await until(() => presence(HEARTBEAT), (r) => r.length === 1, 'the first heartbeat');
    expect(beat.body).toEqual({ deviceId: (registration.body as { deviceId: string }).deviceId, installationId: (registration.body as { installationId: string }).installationId });

    await appValue(page, "__a.lifecycle.set('paused')");
    expect(await appValue(page, '__a.presence.heartbeatRunning()')).toBe(false);
    expect(await appValue(page, '__a.presence.status()')).toBe('IDLE');
    await page.waitForTimeout(300);
    expect(await presence(HEARTBEAT)).toHaveLength(1);

    const shownAt = Date.now();
    await appValue(page, "__a.lifecycle.set('resumed')");
    const beats = await until(() => presence(HEARTBEAT), (r) => r.length === 2, 'the heartbeat on return');
    expect(beats[1].at ?? 0).toBeGreaterThanOrEqual(shownAt - 5);
    expect(await appValue(page, '__a.presence.heartbeatRunning()')).toBe(true);
    await until(() => appValue(page, '__a.presence.status()'), (s) => s === 'ONLINE', 'the ONLINE status');
    // The same token is not registered again on return.
    expect(await presence(REGISTER)).toHaveLength(1);
    await close();
  });

  it('a reload registers again through the start-up, but a return to the app with the same token does not', async () => {
    const { page, close } = await signedInPage();
    await until(() => presence(REGISTER), (r) => r.length === 1, 'the first registration');
    await page.reload();
    await page.getByTestId('bottom-bar-screen').waitFor();
    await until(() => presence(REGISTER), (r) => r.length === 2, 'the start-up registration after the reload');
    const beatsBefore = (await until(() => presence(HEARTBEAT), (r) => r.length >= 2, 'the heartbeat after the reload')).length;
    await appValue(page, "__a.lifecycle.set('paused')");
    await appValue(page, "__a.lifecycle.set('resumed')");
    await until(() => presence(HEARTBEAT), (r) => r.length === beatsBefore + 1, 'the heartbeat on return');
    await page.waitForTimeout(300);
    expect(await presence(REGISTER)).toHaveLength(2);
    await close();
  });

  it('the manual switch: a refusal leaves it online, going offline stops the beat and survives a reload', async () => {
    const { page, close } = await signedInPage();
    await until(() => presence(HEARTBEAT), (r) => r.length === 1, 'the first heartbeat');
    await app.control('override', { method: 'PATCH', path: SWITCH, status: 500, body: { success: false, message: 'down' } });
    expect(await appValue(page, '__a.presence.setManualOffline(true)')).toBe(false);
    expect([await appValue(page, '__a.presence.manualOffline()'), await appValue(page, '__a.presence.heartbeatRunning()')]).toEqual([false, true]);

    expect(await appValue(page, '__a.presence.setManualOffline(true)')).toBe(true);
    expect([await appValue(page, '__a.presence.manualOffline()'), await appValue(page, '__a.presence.status()'), await appValue(page, '__a.presence.heartbeatRunning()')]).toEqual([true, 'OFFLINE', false]);
    expect((await presence(SWITCH)).map((r) => r.body)).toEqual([{ status: 'OFFLINE' }, { status: 'OFFLINE' }]);
    await page.reload();
    await page.getByTestId('bottom-bar-screen').waitFor();
    await until(() => appValue(page, '__a.presence.manualOffline()'), (v) => v === true, 'the stored switch');
    expect(await appValue(page, '__a.presence.status()')).toBe('OFFLINE');
    await close();
  });

  it('a sign-out stops the heartbeat and says OFFLINE', async () => {
    const { page, close } = await signedInPage();
    await until(() => presence(HEARTBEAT), (r) => r.length === 1, 'the first heartbeat');
    await appValue(page, '__a.signOut()');
    await page.getByTestId('login-screen').waitFor();
    expect([await appValue(page, '__a.presence.heartbeatRunning()'), await appValue(page, '__a.presence.status()')]).toEqual([false, 'OFFLINE']);
    await appValue(page, "__a.lifecycle.set('paused')");
    await appValue(page, "__a.lifecycle.set('resumed')");
    await page.waitForTimeout(300);
    expect(await presence(HEARTBEAT)).toHaveLength(1);
    await close();
  });
});
