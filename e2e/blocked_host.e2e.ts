import { seedAccount } from '../sandbox/seed';
import { expect, test, useApp } from './fixtures';
import { AppHarness, seededSession } from './support';

const app = new AppHarness();
useApp(app);

test.describe('the blocked host in the browser', () => {
  test('lands on the blocked screen, sends one appeal, and still sees it sent after a reload', async () => {
    const blocked = seedAccount('blocked-host').token;
    const { page } = await app.open({ store: await seededSession(app, blocked, seedAccount('approved-host').token) });
    await page.getByText('Strikes: 3').waitFor();
    await page.getByText('Abusive language towards a caller').waitFor();
    await page.getByPlaceholder('Explain your situation clearly and professionally...').fill('I never shared my number.');
    await page.getByTestId('submit-appeal').click();
    await page.getByTestId('appeal-sent').waitFor();
    await page.getByText('Appeal sent successfully').waitFor();
    await page.reload();
    await page.getByTestId('appeal-sent').waitFor();
    await expect(page.getByTestId('submit-appeal')).toHaveCount(0);
    const appeals = async () => (await app.requests()).filter((r) => r.path === '/api/v1/host/strike/block-appeal').map((r) => r.body);
    await expect.poll(appeals).toEqual([{ message: 'I never shared my number.' }]);
  });

  // A line is 20 px, and the field has 14 px of padding above and below.
  for (const [height, min, max] of [
    [500, 3, 4],
    [844, 4, 5],
  ]) {
    test(`at ${height} px the appeal field starts at ${min} lines and grows with the text to ${max}`, async () => {
      const { page } = await app.open({ store: await seededSession(app, seedAccount('blocked-host').token, seedAccount('approved-host').token) });
      await page.setViewportSize({ width: 390, height });
      const field = page.getByTestId('appeal-field');
      await field.waitFor();
      const lines = async () => ((await field.evaluate((el) => el.getBoundingClientRect().height)) - 28) / 20;
      await expect.poll(lines).toBeCloseTo(min, 1);
      await field.fill('1\n2\n3\n4\n5\n6\n7\n8');
      await expect.poll(lines).toBeCloseTo(max, 1);
      await field.fill('1');
      await expect.poll(lines).toBeCloseTo(min, 1);
    });
  }
});
