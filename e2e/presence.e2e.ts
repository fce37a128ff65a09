import type { Page } from 'playwright-core';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue, type RecordedRequest } from './support';

const app = new AppHarness();
useApp(app);

const REGISTER = '/api/v1/host/device/register';
const HEARTBEAT = '/api/v1/host/device/heartbeat';
const SWITCH = '/api/v1/host/presence';

const presence = async (path: string): Promise<RecordedRequest[]> => (await app.requests()).filter((r) => r.path === path);
const status = (page: Page) => appValue<string | null>(page, '__a.presence.status()');
const heartbeatRunning = (page: Page) => appValue<boolean>(page, '__a.presence.heartbeatRunning()');
const manualOffline = (page: Page) => appValue<boolean | null>(page, '__a.presence.manualOffline()');

async function signedInPage(): Promise<Page> {
  const store = { ...(await app.signedInStore()), host_rules_accepted: true };
  const { page } = await app.open({ store, pushToken: 'fcm-browser-1' });
  await page.getByTestId('bottom-bar-screen').waitFor();
  return page;
}

test.describe('host presence in the browser', () => {
  test('registers the device and beats at once; a hidden app sends no beat and a shown one beats at once', async () => {
    const page = await signedInPage();
    await expect
      .poll(async () => (await presence(REGISTER)).map((r) => r.body), { message: 'the device registration' })
      .toEqual([
        {
          deviceId: expect.any(String),
          installationId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
          fcmToken: 'fcm-browser-1',
        },
      ]);
    const [registration] = await presence(REGISTER);
    const { deviceId, installationId } = registration.body as { deviceId: string; installationId: string };
    await expect.poll(async () => (await presence(HEARTBEAT)).map((r) => r.body), { message: 'the first heartbeat' }).toEqual([{ deviceId, installationId }]);

    await appValue(page, "__a.lifecycle.set('paused')");
    await expect.poll(() => heartbeatRunning(page)).toBe(false);
    await expect.poll(() => status(page)).toBe('IDLE');
    // A beat would be a request to the sandbox, past the page's clock: time for one that should not come.
    await page.waitForTimeout(300);
    expect(await presence(HEARTBEAT)).toHaveLength(1);

    const shownAt = Date.now();
    await appValue(page, "__a.lifecycle.set('resumed')");
    await expect.poll(() => presence(HEARTBEAT), { message: 'the heartbeat on return' }).toHaveLength(2);
    const beats = await presence(HEARTBEAT);
    expect(beats[1].at ?? 0).toBeGreaterThanOrEqual(shownAt - 5);
    await expect.poll(() => heartbeatRunning(page)).toBe(true);
    await expect.poll(() => status(page), { message: 'the ONLINE status' }).toBe('ONLINE');
    // The same token is not registered again on return.
    expect(await presence(REGISTER)).toHaveLength(1);
  });

  test('a reload registers again through the start-up, but a return to the app with the same token does not', async () => {
    const page = await signedInPage();
    await expect.poll(() => presence(REGISTER), { message: 'the first registration' }).toHaveLength(1);
    await page.reload();
    await page.getByTestId('bottom-bar-screen').waitFor();
    await expect.poll(() => presence(REGISTER), { message: 'the start-up registration after the reload' }).toHaveLength(2);
    await expect.poll(async () => (await presence(HEARTBEAT)).length, { message: 'the heartbeat after the reload' }).toBeGreaterThanOrEqual(2);
    const beatsBefore = (await presence(HEARTBEAT)).length;
    await appValue(page, "__a.lifecycle.set('paused')");
    await appValue(page, "__a.lifecycle.set('resumed')");
    await expect.poll(() => presence(HEARTBEAT), { message: 'the heartbeat on return' }).toHaveLength(beatsBefore + 1);
    // A registration would be a request to the sandbox, past the page's clock: time for one that should not come.
    await page.waitForTimeout(300);
    expect(await presence(REGISTER)).toHaveLength(2);
  });

  test('the manual switch: a refusal leaves it online, going offline stops the beat and survives a reload', async () => {
    const page = await signedInPage();
    await expect.poll(() => presence(HEARTBEAT), { message: 'the first heartbeat' }).toHaveLength(1);
    await app.control('override', { method: 'PATCH', path: SWITCH, status: 500, body: { success: false, message: 'down' } });
    expect(await appValue(page, '__a.presence.setManualOffline(true)')).toBe(false);
    expect([await manualOffline(page), await heartbeatRunning(page)]).toEqual([false, true]);

    expect(await appValue(page, '__a.presence.setManualOffline(true)')).toBe(true);
    expect([await manualOffline(page), await status(page), await heartbeatRunning(page)]).toEqual([true, 'OFFLINE', false]);
    await expect.poll(async () => (await presence(SWITCH)).map((r) => r.body)).toEqual([{ status: 'OFFLINE' }, { status: 'OFFLINE' }]);
    await page.reload();
    await page.getByTestId('bottom-bar-screen').waitFor();
    await expect.poll(() => manualOffline(page), { message: 'the stored switch' }).toBe(true);
    await expect.poll(() => status(page)).toBe('OFFLINE');
  });

  test('a sign-out stops the heartbeat and says OFFLINE', async () => {
    const page = await signedInPage();
    await expect.poll(() => presence(HEARTBEAT), { message: 'the first heartbeat' }).toHaveLength(1);
    await appValue(page, '__a.signOut()');
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(async () => [await heartbeatRunning(page), await status(page)]).toEqual([false, 'OFFLINE']);
    await appValue(page, "__a.lifecycle.set('paused')");
    await appValue(page, "__a.lifecycle.set('resumed')");
    // A beat would be a request to the sandbox, past the page's clock: time for one that should not come.
    await page.waitForTimeout(300);
    expect(await presence(HEARTBEAT)).toHaveLength(1);
  });
});
