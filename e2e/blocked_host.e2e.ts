import { seedAccount } from '../sandbox/seed';
import { AppHarness, seededSession } from './support';

const app = new AppHarness();
beforeAll(() => app.start());
afterAll(() => app.stop());

describe('the blocked host in the browser', () => {
  it('lands on the blocked screen, sends one appeal, and still sees it sent after a reload', async () => {
    const blocked = seedAccount('blocked-host').token;
    const { page, context } = await app.open({ store: await seededSession(app, blocked, seedAccount('approved-host').token) });
    await page.getByText('Strikes: 3').waitFor();
    await page.getByText('Abusive language towards a caller').waitFor();
    await page.getByPlaceholder('Explain your situation clearly and professionally...').fill('I never shared my number.');
    await page.getByTestId('submit-appeal').click();
    await page.getByTestId('appeal-sent').waitFor();
    await page.getByText('Appeal sent successfully').waitFor();
    await page.reload();
    await page.getByTestId('appeal-sent').waitFor();
    expect(await page.getByTestId('submit-appeal').count()).toBe(0);
    const appeals = (await app.requests()).filter((r) => r.path === '/api/v1/host/strike/block-appeal');
    expect(appeals.map((r) => r.body)).toEqual([{ message: 'I never shared my number.' }]);
    await context.close();
  });
});
