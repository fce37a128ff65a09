import type { Page } from '@playwright/test';
import { seedAccount } from '../sandbox/seed';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue, seededSession } from './support';

const app = new AppHarness();
useApp(app);

const host = seedAccount('approved-host');
const updates = async () => (await app.requests()).filter((r) => r.path === '/api/v1/common/profile/update');

async function openEditor(): Promise<Page> {
  const store = { ...(await seededSession(app, host.token)), host_rules_accepted: true };
  const { page } = await app.open({ store });
  await page.getByTestId('bottom-bar-screen').waitFor();
  await page.getByTestId('bottom-bar-profile').click();
  await page.getByTestId('profile-edit').click();
  await page.getByTestId('edit-profile-screen').waitFor();
  return page;
}

test.describe('editing the profile in the browser', () => {
  test('sends only the changed name, closes, and the Profile tab shows the new name', async () => {
    const page = await openEditor();
    await page.getByTestId('edit-name').fill('Ananya S');
    await page.getByTestId('edit-save').click();
    await expect(page.getByText('Profile updated')).toBeVisible();
    await expect(page.getByTestId('profile-name').getByText('Ananya S')).toBeVisible();
    await expect(page.getByTestId('edit-profile-screen')).toHaveCount(0);
    await expect.poll(async () => (await updates()).map((r) => [r.method, r.body])).toEqual([['PUT', { name: 'Ananya S' }]]);
  });

  test('a Save with no change still sends the form, with no part that would rewrite anything', async () => {
    const page = await openEditor();
    // The seeded host is "female": the form shows the choice, and choosing it again is no change.
    await expect(page.getByTestId('edit-gender-Female').getByTestId('radio-dot')).toHaveCount(1);
    await page.getByTestId('edit-gender-Female').click();
    await page.getByTestId('edit-save').click();
    await expect(page.getByText('Profile updated')).toBeVisible();
    await expect.poll(async () => (await updates()).length, { message: "the Save's request" }).toBeGreaterThan(0);
    const [sent] = await updates();
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(sent.body ?? {}).toEqual({});
  });

  test('a picked date shows day first and goes as the date of birth with its age; the unique id is copied as shown', async () => {
    const page = await openEditor();
    await expect(page.getByTestId('edit-dob')).toHaveValue('2001-03-18');
    // The read-only field lets the tap through to the box around it.
    await page.getByTestId('edit-dob').click({ force: true });
    await expect(page.getByTestId('dob-picker')).toBeVisible();
    await page.getByTestId('dob-year-down').click();
    await page.getByTestId('dob-ok').click();
    await expect(page.getByTestId('edit-dob')).toHaveValue('18-03-2000');
    await page.getByTestId('edit-copy-unique-id').click();
    await page.getByTestId('edit-save').click();
    await expect(page.getByText('Profile updated')).toBeVisible();
    await expect.poll(async () => (await updates()).length, { message: "the Save's request" }).toBeGreaterThan(0);
    const [sent] = await updates();
    expect(sent.body).toMatchObject({ dateOfBirth: '2000-03-18' });
    expect(Object.keys(sent.body as object)).toEqual(['age', 'dateOfBirth']);
    await expect.poll(() => appValue(page, '__a.links.filter((l) => l.kind === "copy").map((l) => l.value)')).toEqual(['84210031']);
  });

  test('a refused save keeps the screen and what was typed', async () => {
    const page = await openEditor();
    await app.control('override', { method: 'PUT', path: '/api/v1/common/profile/update', status: 400, body: { success: false, message: 'Name is too long' }, times: 1 });
    await page.getByTestId('edit-name').fill('A very long name');
    await page.getByTestId('edit-save').click();
    await expect(page.getByText('Name is too long')).toBeVisible();
    await expect(page.getByTestId('edit-name')).toHaveValue('A very long name');
  });
});
