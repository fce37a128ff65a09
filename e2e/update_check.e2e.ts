import { expect, expectForcedUpdateStays, test, useApp } from './fixtures';
import { AppHarness, appValue, seenTestIds } from './support';

const app = new AppHarness();
useApp(app);

const withCodes = (hostMinVersionCode: number, hostLatestVersionCode: number) => () =>
  app.control('settings', { fields: { hostMinVersionCode, hostLatestVersionCode } });
const routes = (page: Parameters<typeof appValue>[0]) => appValue<string[]>(page, '__a.routes()');

test.describe('the update check in the browser', () => {
  for (const [name, buildNumber] of [
    ['build 5, minimum 6, latest 8', '5'],
    ['build 1005, minimum 6: it counts as 5', '1005'],
  ]) {
    test(`${name}: the forced dialog over the splash, without "Later", deaf to Escape and outside taps`, async () => {
      const { page } = await app.open({ store: await app.signedInStore(), buildNumber, prepare: withCodes(6, 8) });
      // Long enough for an optional dialog's 600 ms too.
      await expectForcedUpdateStays(page, 700);
      await expect(page.getByTestId('splash-screen')).toHaveCount(1);
      await expect(page.getByTestId('bottom-bar-screen')).toHaveCount(0);
    });
  }

  test('build 7, minimum 6, latest 8: the main frame first, then the optional dialog, which "Later" closes', async () => {
    const store = { ...(await app.signedInStore()), host_rules_accepted: true };
    const seen = ['bottom-bar-screen', 'update-dialog'];
    const { page } = await app.open({ store, buildNumber: '7', prepare: withCodes(6, 8), fakeClock: true, seen });
    await page.getByTestId('update-dialog').waitFor();
    // Told apart by the order they came in, not by reading between the two.
    expect(await seenTestIds(page)).toEqual(seen);
    expect(await routes(page)).toEqual(['/BottomBarScreen', '/dialog']);
    await page.getByRole('button', { name: 'Later' }).click();
    await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
    // Nothing opens again later.
    await page.clock.runFor(800);
    expect(await routes(page)).toEqual(['/BottomBarScreen']);
  });

  test('build 8 at the latest: no dialog', async () => {
    const store = { ...(await app.signedInStore()), host_rules_accepted: true };
    const { page } = await app.open({ store, buildNumber: '8', prepare: withCodes(6, 8), fakeClock: true });
    await page.getByTestId('bottom-bar-screen').waitFor();
    // Past the optional dialog's delay.
    await page.clock.runFor(1000);
    expect(await routes(page)).toEqual(['/BottomBarScreen']);
  });
});
