import type { Page } from 'playwright-core';
import { AppHarness } from './support';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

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

describe('the app draws its own fonts', () => {
  it('on the login screen, fetching only the faces it draws', async () => {
    const fontBytes: number[] = [];
    const context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    page.on('response', (res) => {
      if (/\.ttf(\?|$)/.test(res.url())) void res.body().then((b) => fontBytes.push(b.length), () => undefined);
    });
    await app.control('reset', {});
    await page.goto(app.url);
    await page.getByTestId('login-screen').waitFor();
    expect(await drawnFace(page, { text: 'Share your vibe with others 🌟' })).toBe('Poppins_600SemiBold');
    expect(await drawnFace(page, { testId: 'password-input' })).toBe('Poppins_500Medium');
    expect(fontBytes.length).toBeLessThanOrEqual(2);
    console.log(`font_bytes_before_login ${fontBytes.reduce((a, b) => a + b, 0)}`);
    await context.close();
  });

  it('on the ringing view', async () => {
    const { page, context } = await app.open({ store: await app.signedInStore() });
    await page.getByTestId('bottom-bar-screen').waitFor();
    const deadline = Date.now() + 10000;
    for (;;) {
      const s = (await app.control('socket')) as { connections: { connected: boolean }[] };
      if (s.connections.some((c) => c.connected) || Date.now() > deadline) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    await app.control('emit', { event: 'callRequest', payload: { callUniqueId: `call-${Date.now()}`, callType: 'Video call', callerName: 'Rahul Mehta', callerImage: '', token: 'rtc-token-1', coins: 30 } });
    expect(await drawnFace(page, { testId: 'call-caller-name' })).toBe('Poppins_700Bold');
    await context.close();
  });
});
