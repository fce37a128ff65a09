import type { Page } from '@playwright/test';
import { expect, test, useApp } from './fixtures';
import { AppHarness } from './support';

const app = new AppHarness();
useApp(app);

/** The drawn family of an element, once the browser has its face loaded. */
async function drawnFace(page: Page, selector: { testId?: string; text?: string }): Promise<string> {
  const el = selector.testId ? page.getByTestId(selector.testId).first() : page.getByText(selector.text!, { exact: true }).first();
  await el.waitFor();
  const family = await el.evaluate((node) => getComputedStyle(node).fontFamily);
  const face = family.replace(/^"|"$/g, '');
  // check() is also true for a family nobody declared, so the face itself must be there and loaded.
  await page.waitForFunction(
    (f) => {
      let loaded = false;
      document.fonts.forEach((ff) => {
        if (ff.family.replace(/"/g, '') === f && ff.status === 'loaded') loaded = true;
      });
      return loaded && document.fonts.check(`16px "${f}"`);
    },
    face,
    { timeout: 5000 },
  );
  return face;
}

test.describe('the app draws its own fonts', () => {
  // A bare page: no stored session and no faults, only the app.
  test('on the login screen, fetching only the faces it draws', async ({ page }) => {
    const fontBytes: Promise<number>[] = [];
    page.on('response', (res) => {
      if (/\.ttf(\?|$)/.test(res.url())) fontBytes.push(res.body().then((b) => b.length, () => 0));
    });
    await app.control('reset', {});
    await page.goto(app.url);
    await page.getByTestId('login-screen').waitFor();
    expect(await drawnFace(page, { text: 'Share your vibe with others 🌟' })).toBe('Poppins_600SemiBold');
    expect(await drawnFace(page, { testId: 'password-input' })).toBe('Poppins_500Medium');
    // Read once both drawn faces are in: the screen has asked for its fonts by now.
    expect(fontBytes.length).toBeLessThanOrEqual(2);
    const sizes = await Promise.all(fontBytes);
    console.log(`font_bytes_before_login ${sizes.reduce((a, b) => a + b, 0)}`);
  });

  test('on the ringing view', async () => {
    const { page } = await app.open({ store: await app.signedInStore() });
    await page.getByTestId('bottom-bar-screen').waitFor();
    await expect.poll(async () => (await app.socketRecord()).connections.some((c) => c.connected), { message: 'the app socket' }).toBe(true);
    await app.control('emit', { event: 'callRequest', payload: { callUniqueId: `call-${Date.now()}`, callType: 'Video call', callerName: 'Rahul Mehta', callerImage: '', token: 'rtc-token-1', coins: 30 } });
    expect(await drawnFace(page, { testId: 'call-caller-name' })).toBe('Poppins_700Bold');
  });
});
