import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue } from './support';

const app = new AppHarness();
useApp(app);

const KEY = 'host_rules_accepted';

test.describe('host rules in the browser', () => {
  test('cannot be accepted before the box is ticked, and does not come back after acceptance and a reload', async () => {
    const { page } = await app.open({ store: await app.signedInStore(), fakeClock: true });
    await page.getByTestId('bottom-bar-screen').waitFor();
    // The main frame's own entry check asks.
    await page.getByTestId('host-rules-dialog').waitFor();
    expect(await appValue(page, '__a.hostRules.check()')).toBe(false);

    const agree = page.getByRole('button', { name: 'I Agree & Continue' });
    // Shown while it cannot be pressed yet: a pale violet, not white on white.
    await expect(agree).toHaveCSS('background-color', /^rgba\(154, 13, 255, 0\.\d+\)$/);
    await agree.click({ force: true });
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 }, force: true });
    // Time for a close or a save that should not come.
    await page.clock.runFor(500);
    await expect(page.getByTestId('host-rules-dialog')).toHaveCount(1);
    expect(await appValue<string[]>(page, '__a.storeKeys()')).not.toContain(KEY);

    await page.getByRole('checkbox').click();
    await expect(agree).toHaveCSS('background-color', 'rgb(154, 13, 255)');
    await agree.click();
    await page.getByTestId('host-rules-dialog').waitFor({ state: 'detached' });
    expect(await appValue<string[]>(page, '__a.storeKeys()')).toContain(KEY);

    await page.reload();
    await page.getByTestId('bottom-bar-screen').waitFor();
    expect(await appValue(page, '__a.hostRules.check()')).toBe(false);
    // Past the entry check's 300 ms.
    await page.clock.runFor(500);
    await expect(page.getByTestId('host-rules-dialog')).toHaveCount(0);
  });

  test('shows read-only with "Cancel" only, ignores Escape and a tap outside, and changes nothing stored', async () => {
    // Accepted before, so the main frame asks nothing and only the read-only view is open.
    const { page } = await app.open({ store: { ...(await app.signedInStore()), [KEY]: true }, fakeClock: true });
    await page.getByTestId('bottom-bar-screen').waitFor();
    const before = await appValue<string[]>(page, '__a.storeKeys().sort()');
    await appValue(page, '__a.hostRules.view()');
    await page.getByTestId('host-rules-dialog').waitFor();
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await expect(page.getByText('I Agree & Continue')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 }, force: true });
    // Time for a close that should not come.
    await page.clock.runFor(500);
    await expect(page.getByTestId('host-rules-dialog')).toHaveCount(1);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('host-rules-dialog').waitFor({ state: 'detached' });
    expect(await appValue<string[]>(page, '__a.storeKeys().sort()')).toEqual(before);
  });
});
