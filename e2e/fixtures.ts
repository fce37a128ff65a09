// What every browser test runs on: Playwright Test, with a sandbox and a
// Firestore project of each test's own, and the worker's browser.
import { test as base, expect, type Page } from '@playwright/test';
import { appValue, type AppHarness } from './support';

export { expect };

export const test = base.extend<{ firestoreProject: string }>({
  // A project per test: no test clears, lists or hears another's documents.
  firestoreProject: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs off this pattern
    async ({}, use, testInfo) => {
      const project = `demo-e2e-${testInfo.workerIndex}-${testInfo.testId}`.toLowerCase().replace(/[^a-z0-9-]/g, '-');
      process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID = project;
      await use(project);
    },
    { auto: true },
  ],
});

/** Gives `app` a fresh sandbox before each test of the file and closes the test's pages and sandbox after it. */
export function useApp(app: AppHarness): void {
  test.beforeEach(async ({ browser }) => {
    await app.attach(browser);
  });
  test.afterEach(async () => {
    await app.detach();
  });
}

/** A forced update dialog over the splash: no "Later", and neither Escape nor a tap outside closes it. */
export async function expectForcedUpdateStays(page: Page, settleMs = 300): Promise<void> {
  await page.getByText('Update Now').waitFor();
  await expect(page.getByText('Later')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 }, force: true });
  // Time for a close that should not come.
  await page.waitForTimeout(settleMs);
  expect(await appValue(page, '__a.routes()')).toEqual(['/', '/dialog']);
}
