import { AppHarness, appValue, expectForcedUpdateStays } from './support';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const withCodes = (hostMinVersionCode: number, hostLatestVersionCode: number) => () =>
  app.control('settings', { fields: { hostMinVersionCode, hostLatestVersionCode } });

describe('the update check in the browser', () => {
  it.each([
    ['build 5, minimum 6, latest 8', '5'],
    ['build 1005, minimum 6: it counts as 5', '1005'],
  ])('%s: the forced dialog over the splash, without "Later", deaf to Escape and outside taps', async (_n, buildNumber) => {
    const { page, context } = await app.open({ store: await app.signedInStore(), buildNumber, prepare: withCodes(6, 8) });
    // Long enough for an optional dialog's 600 ms too.
    await expectForcedUpdateStays(page, 700);
    expect(await page.getByTestId('splash-screen').count()).toBe(1);
    expect(await page.getByTestId('bottom-bar-screen').count()).toBe(0);
    await context.close();
  });

  it('build 7, minimum 6, latest 8: the main frame first, then the optional dialog, which "Later" closes', async () => {
    const store = { ...(await app.signedInStore()), host_rules_accepted: true };
    const { page, context } = await app.open({ store, buildNumber: '7', prepare: withCodes(6, 8) });
    await page.getByTestId('bottom-bar-screen').waitFor();
    expect(await page.getByTestId('update-dialog').count()).toBe(0);
    await page.getByTestId('update-dialog').waitFor();
    expect(await appValue(page, '__a.routes()')).toEqual(['/BottomBarScreen', '/dialog']);
    await page.getByRole('button', { name: 'Later' }).click();
    await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
    expect(await appValue(page, '__a.routes()')).toEqual(['/BottomBarScreen']);
    await context.close();
  });

  it('build 8 at the latest: no dialog', async () => {
    const store = { ...(await app.signedInStore()), host_rules_accepted: true };
    const { page, context } = await app.open({ store, buildNumber: '8', prepare: withCodes(6, 8) });
    await page.getByTestId('bottom-bar-screen').waitFor();
    await page.waitForTimeout(1000);
    expect(await appValue(page, '__a.routes()')).toEqual(['/BottomBarScreen']);
    await context.close();
  });
});
