import { AppHarness, appValue } from './support';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

const KEY = 'host_rules_accepted';

describe('host rules in the browser', () => {
  it('cannot be accepted before the box is ticked, and does not come back after acceptance and a reload', async () => {
    const { page, context } = await app.open({ store: await app.signedInStore() });
    await page.getByTestId('bottom-bar-screen').waitFor();
    // The main frame's own entry check asks.
    await page.getByTestId('host-rules-dialog').waitFor();
    expect(await appValue(page, '__a.hostRules.check()')).toBe(false);

    const agree = page.getByRole('button', { name: 'I Agree & Continue' });
    await agree.click({ force: true });
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 }, force: true });
    expect(await page.getByTestId('host-rules-dialog').count()).toBe(1);
    expect(await appValue<string[]>(page, '__a.storeKeys()')).not.toContain(KEY);

    await page.getByRole('checkbox').click();
    await agree.click();
    await page.getByTestId('host-rules-dialog').waitFor({ state: 'detached' });
    expect(await appValue<string[]>(page, '__a.storeKeys()')).toContain(KEY);

    await page.reload();
    await page.getByTestId('bottom-bar-screen').waitFor();
    expect(await appValue(page, '__a.hostRules.check()')).toBe(false);
    await page.waitForTimeout(500);
    expect(await page.getByTestId('host-rules-dialog').count()).toBe(0);
    await context.close();
  });

  it('shows read-only with "Cancel" only, ignores Escape and a tap outside, and changes nothing stored', async () => {
    // Accepted before, so the main frame asks nothing and only the read-only view is open.
    const { page, context } = await app.open({ store: { ...(await app.signedInStore()), [KEY]: true } });
    await page.getByTestId('bottom-bar-screen').waitFor();
    const before = await appValue<string[]>(page, '__a.storeKeys().sort()');
    await appValue(page, '__a.hostRules.view()');
    await page.getByTestId('host-rules-dialog').waitFor();
    expect(await page.getByRole('checkbox').count()).toBe(0);
    expect(await page.getByText('I Agree & Continue').count()).toBe(0);

    await page.keyboard.press('Escape');
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 }, force: true });
    expect(await page.getByTestId('host-rules-dialog').count()).toBe(1);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('host-rules-dialog').waitFor({ state: 'detached' });
    expect(await appValue<string[]>(page, '__a.storeKeys().sort()')).toEqual(before);
    await context.close();
  });
});
