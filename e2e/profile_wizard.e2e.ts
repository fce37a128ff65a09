import type { Page } from '@playwright/test';
import { seedAccount } from '../sandbox/seed';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue, atRest, logInByEmail, type RecordedRequest } from './support';

const app = new AppHarness();
useApp(app);

const DRAFT = 'create_profile_progress_v1';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const LOCATION = '/outside/ipgeo/api/json/';
const wizardUser = seedAccount('wizard-user');

const draftOf = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(`tivora.kv.${k}`) ?? 'null'), DRAFT);
const shownToast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text }).first().waitFor();

/** The first request to that path, once the sandbox has it. */
async function sent(path: string): Promise<RecordedRequest> {
  await expect.poll(async () => (await app.requests()).some((r) => r.path === path), { message: `a request to ${path}` }).toBe(true);
  return (await app.requests()).find((r) => r.path === path)!;
}

/** The wizard user's page on the login screen. */
async function openLoggedOut(store: Record<string, unknown> = {}, prepare?: () => Promise<unknown>, fakeClock = false): Promise<Page> {
  const { page } = await app.open({ store: { host_rules_accepted: true, ...store }, prepare, fakeClock });
  return page;
}

/** Logs the wizard user in; the login routes her to the wizard. */
async function openWizard(store: Record<string, unknown> = {}, prepare?: () => Promise<unknown>, fakeClock = false): Promise<Page> {
  const page = await openLoggedOut(store, prepare, fakeClock);
  await logIn(page);
  return page;
}

// She has no session of her own until approved, so each start asks for the login.
async function logIn(page: Page): Promise<void> {
  await logInByEmail(page, wizardUser);
  await page.getByTestId('create-profile-screen').waitFor();
}

async function next(page: Page, message: string): Promise<void> {
  await page.getByTestId('wizard-next').click();
  await shownToast(page, message);
}

// Read-only fields take the tap on their frame, not on the input inside it.
const tapField = (page: Page, id: string) => page.getByTestId(id).click({ force: true });

async function fillBasicInfo(page: Page, gender: 'Female' | 'Male'): Promise<void> {
  await appValue(page, `__a.imagePicker.queue('me.png', 'image/png', '${PNG}')`);
  await page.getByTestId('wizard-avatar').click();
  await page.getByTestId('wizard-avatar-picked').waitFor();
  await page.getByTestId('wizard-name').fill('Asha Rao');
  await tapField(page, 'wizard-dob');
  await page.getByTestId('dob-year-2000').click();
  await page.getByTestId('dob-month-4').click();
  await page.getByTestId('dob-day-6').click();
  await page.getByTestId('dob-ok').click();
  await page.getByTestId('wizard-bio').fill('Hello there');
  await page.getByTestId(`wizard-gender-${gender}`).click();
}

test.describe('walking the wizard', () => {
  test('asks for each item in order, saves every step, and a female applicant passes the branch page', async () => {
    const page = await openWizard();
    // A fresh wizard opens on the first page with "Back" disabled.
    await page.getByTestId('wizard-page-basic').waitFor();
    await expect(page.getByTestId('wizard-back')).toHaveAttribute('aria-disabled', 'true');

    await next(page, 'Please upload avatar');
    await appValue(page, `__a.imagePicker.queue('me.png', 'image/png', '${PNG}')`);
    await page.getByTestId('wizard-avatar').click();
    await page.getByTestId('wizard-avatar-picked').waitFor();
    await next(page, 'Please enter your name');
    await page.getByTestId('wizard-name').fill('Asha Rao');
    await expect.poll(async () => (await draftOf(page)).name).toBe('Asha Rao');
    await next(page, 'Please pick your date of birth');
    await tapField(page, 'wizard-dob');
    // The picker is as wide as it asks to be (most of the screen), each year on one line; measured once it has opened.
    await atRest(page, 'date-picker');
    const picker = (await page.getByTestId('date-picker').boundingBox())!;
    expect(picker.width).toBeGreaterThan(page.viewportSize()!.width * 0.8);
    expect((await page.getByTestId('dob-year-2000').boundingBox())!.height).toBeLessThan(45);
    await page.getByTestId('dob-year-2000').click();
    await page.getByTestId('dob-month-4').click();
    await page.getByTestId('dob-day-6').click();
    await page.getByTestId('dob-ok').click();
    await expect(page.getByTestId('wizard-dob')).toHaveValue('06-05-2000');
    await next(page, 'Please enter a short bio');
    await page.getByTestId('wizard-bio').fill('Hello there');
    // No gender was chosen, whatever the draft's default says.
    await next(page, 'Please select gender');
    await page.getByTestId('wizard-gender-Female').click();

    await page.getByTestId('wizard-next').click();
    await page.getByTestId('wizard-page-details').waitFor();
    await expect.poll(() => draftOf(page)).toMatchObject({ step: 2, gender: 'Female', name: 'Asha Rao', bio: 'Hello there', dob: '2000-05-06T00:00:00.000' });

    await next(page, 'Please select at least one language');
    await tapField(page, 'wizard-languages');
    await page.getByTestId('language-search').fill('HIN');
    await page.getByTestId('language-Hindi').click();
    await page.getByTestId('language-search').fill('');
    await page.getByTestId('language-English').click();
    await page.getByTestId('language-done').click();
    await expect(page.getByTestId('wizard-languages')).toHaveValue('Hindi, English');

    // The location prefill already put the detected country in; pick another to see the state emptied.
    await expect(page.getByTestId('wizard-country')).toHaveValue('India');
    await expect(page.getByTestId('wizard-state')).toHaveValue('Maharashtra');
    await tapField(page, 'wizard-country');
    await page.getByTestId('picker-search').fill('NEP');
    await expect(page.locator('[data-testid^="picker-item-"]')).toHaveText(['Nepal'], { useInnerText: true });
    await page.getByTestId('picker-item-Nepal').click();
    await expect(page.getByTestId('wizard-state')).toHaveValue('');
    await tapField(page, 'wizard-state');
    await page.getByTestId('picker-item-Gandaki Province').click();
    await next(page, 'Please select marital status');
    await page.getByTestId('wizard-marital').click();
    await page.getByTestId('wizard-marital-Single').click();

    await page.getByTestId('wizard-next').click();
    await page.getByTestId('wizard-page-documents').waitFor();
    await next(page, 'Please upload ID proof (front & back)');
    await expect.poll(() => draftOf(page)).toMatchObject({ step: 4, country: 'Nepal', state: 'Gandaki Province', maritalStatus: 'Single', languages: ['Hindi', 'English'] });

    // Back twice: the details page, then the first page in one tap.
    await page.getByTestId('wizard-back').click();
    await page.getByTestId('wizard-page-details').waitFor();
    await page.getByTestId('wizard-back').click();
    await page.getByTestId('wizard-page-basic').waitFor();
    await expect.poll(async () => (await draftOf(page)).step).toBe(0);
  });

  test('offers the draft after a reload and restores its fields and page; Start Over starts afresh', async () => {
    const page = await openWizard({}, undefined, true);
    await fillBasicInfo(page, 'Female');
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('wizard-page-details').waitFor();

    await page.reload();
    await logIn(page);
    await page.getByTestId('resume-dialog').waitFor();
    // A tap outside does not close it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 }, force: true });
    // Time for a close that should not come.
    await page.clock.runFor(500);
    await expect(page.getByTestId('resume-dialog')).toHaveCount(1);
    await page.getByTestId('resume-continue').click();
    await page.getByTestId('wizard-page-details').waitFor();
    await page.getByTestId('wizard-back').click();
    await page.getByTestId('wizard-page-basic').waitFor();
    await expect(page.getByTestId('wizard-name')).toHaveValue('Asha Rao');
    await expect(page.getByTestId('wizard-bio')).toHaveValue('Hello there');
    await expect(page.getByTestId('wizard-gender-Female').getByTestId('radio-dot')).toHaveCount(1);
    // The avatar's blob address died with the old page: the form asks for it again.
    await expect.poll(async () => (await draftOf(page)).avatarLocalPath, { message: 'the dead avatar dropped' }).toBeNull();
    await expect(page.getByTestId('wizard-avatar-picked')).toHaveCount(0);
    await next(page, 'Please upload avatar');

    await page.reload();
    await logIn(page);
    await page.getByTestId('resume-start-over').click();
    await page.getByTestId('resume-dialog').waitFor({ state: 'detached' });
    await expect(page.getByTestId('wizard-name')).toHaveValue('');
    await expect.poll(async () => (await draftOf(page))?.name ?? '').toBe('');
  });
});

test.describe('the male branch', () => {
  test('stops a male applicant while male applications are off, with no footer; Logout clears the store', async () => {
    const page = await openWizard();
    await fillBasicInfo(page, 'Male');
    await page.getByTestId('wizard-next').click();
    await page.getByText('Application Rejected').waitFor();
    await expect(page.getByTestId('wizard-footer')).toHaveCount(0);
    await page.getByTestId('male-blocked-link').click();
    await shownToast(page, 'Redirecting...');
    await page.getByTestId('male-blocked-logout').click();
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(() => appValue<string[]>(page, '__a.storeKeys()')).not.toContain('token');
    await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/LoginScreen']);
  });

  test('lets him fill the details when the server allows it, and Back takes two taps', async () => {
    const page = await openWizard({}, () => app.control('settings', { fields: { maleFillForm: true } }));
    await fillBasicInfo(page, 'Male');
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('wizard-page-details').waitFor();
    await expect.poll(async () => (await draftOf(page)).step).toBe(2);
    await page.getByTestId('wizard-back').click();
    await expect.poll(async () => (await draftOf(page)).step, { message: 'the branch step' }).toBe(1);
    await page.getByTestId('wizard-page-details').waitFor();
    await page.getByTestId('wizard-back').click();
    await page.getByTestId('wizard-page-basic').waitFor();
  });
});

test.describe('lookups', () => {
  test('keeps a country already chosen, and says so when the countries cannot be read', async () => {
    const draft = { name: 'Asha', gender: 'Female', country: 'Sri Lanka', state: 'Uva Province', step: 2, languages: ['Tamil'] };
    const page = await openLoggedOut(
      { [DRAFT]: draft },
      () => app.control('override', { method: 'GET', path: '/outside/countries/api/v0.1/countries/states', status: 200, body: { error: false, data: 'none' }, times: 1 }),
      true,
    );
    // The wizard asks where the device is as it opens; its answer must not replace the choice.
    const located = page.waitForResponse((r) => new URL(r.url()).pathname === LOCATION);
    await logIn(page);
    await page.getByTestId('resume-continue').click();
    await shownToast(page, 'Failed to load countries');
    await (await located).finished();
    await expect(page.getByTestId('wizard-country')).toHaveValue('Sri Lanka');
    await expect(page.getByTestId('wizard-state')).toHaveValue('Uva Province');
    // Dismissing the language dialog keeps the languages chosen before.
    await tapField(page, 'wizard-languages');
    await page.getByTestId('language-Tamil').waitFor();
    // A search that matches nothing says so once the list is there.
    await page.getByTestId('language-search').fill('zzz');
    await page.getByTestId('language-empty').waitFor();
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 }, force: true });
    await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
    await expect(page.getByTestId('wizard-languages')).toHaveValue('Tamil');
    // With no list yet, the country field loads it again before it opens.
    await tapField(page, 'wizard-country');
    await page.getByTestId('picker-item-Vatican City').click();
    await page.getByTestId('picker-dialog').waitFor({ state: 'detached' });
    // A country without states: the State field takes no taps.
    await tapField(page, 'wizard-state');
    // Time for a picker that should not open.
    await page.clock.runFor(300);
    await expect(page.getByTestId('picker-dialog')).toHaveCount(0);
  });

  test('leaves the country empty when the location service fails', async () => {
    const page = await openLoggedOut({}, () => app.control('override', { method: 'GET', path: LOCATION, status: 503, body: 'down', times: 5 }));
    // What the app says once it has taken the failed answer.
    const unknown = page.waitForEvent('console', { predicate: (m) => m.text().includes('IP location unknown') });
    await logIn(page);
    await fillBasicInfo(page, 'Female');
    await page.getByTestId('wizard-next').click();
    await page.getByTestId('wizard-page-details').waitFor();
    await unknown;
    await expect(page.getByTestId('wizard-country')).toHaveValue('');
    const lookup = await sent(LOCATION);
    expect([lookup.headers.authorization, lookup.headers['x-app-package']]).toEqual([undefined, undefined]);
  });
});

test.describe('submission', () => {
  const filledDraft = {
    name: 'Asha Rao', bio: 'Hello there', gender: 'Female', dob: '2000-05-06T00:00:00.000', age: 26, maritalStatus: 'Married',
    languages: ['English', 'Hindi'], country: 'India', state: 'Goa', step: 5,
  };

  async function atMediaPage(prepare?: () => Promise<unknown>): Promise<Page> {
    const page = await openWizard({ [DRAFT]: filledDraft, pending_referral_code: 'FRIEND7' }, prepare);
    await page.getByTestId('resume-continue').click();
    await page.getByTestId('wizard-page-mediaUpload').waitFor();
    for (const [slot, name, type] of [
      ['avatar', 'me.png', 'image/png'], ['doc1Front', 'id_f.png', 'image/png'], ['doc1Back', 'id_b.png', 'image/png'],
      ['doc2Front', 'ad_f.png', 'image/png'], ['doc2Back', 'ad_b.png', 'image/png'], ['audio', 'voice.webm', 'audio/webm'],
      ['image1', 'p1.png', 'image/png'], ['image2', 'p2.png', 'image/png'], ['image3', 'p3.png', 'image/png'], ['video', 'clip.mp4', 'video/mp4'],
    ]) {
      await appValue(page, `__a.profileWizard.pick('${slot}', '${name}', '${type}', '${PNG}')`);
    }
    // The last pick's save is in the stored draft.
    await expect.poll(async () => (await draftOf(page))?.media?.video ?? null).toMatch(/^blob:/);
    return page;
  }

  test('sends the exact multipart, waits on the pending screen and drops the referral keys', async () => {
    const page = await atMediaPage();
    await page.getByTestId('wizard-submit').click();
    await page.getByTestId('pending-approval-screen').waitFor();
    const update = await sent('/api/v1/common/profile/update');
    expect(update.method).toBe('PUT');
    expect(update.headers.authorization).toBe(`Bearer ${wizardUser.token}`);
    const parts = update.parts ?? [];
    expect(parts.map((p) => (p.filename !== undefined ? `${p.name}:${p.filename}` : p.name === 'fcmToken' ? 'fcmToken' : `${p.name}=${p.value}`))).toEqual([
      'name=Asha Rao', 'age=26', 'bio=Hello there', 'gender=Female', 'fcmToken', 'country=India', 'state=Goa', 'city=Mumbai',
      'maritalStatus=Married', 'isSignup=true', 'referralCode=FRIEND7', 'dateOfBirth=2000-05-06', 'languages=English', 'languages=Hindi',
      'image:me.png', 'images:p1.png', 'images:p2.png', 'images:p3.png', 'video:clip.mp4', 'audio:voice.webm',
      'documentsFront:id_f.png', 'documentsFront:ad_f.png', 'documentsBack:id_b.png', 'documentsBack:ad_b.png',
    ]);
    const storeKeys = () => appValue<string[]>(page, '__a.storeKeys()');
    await expect.poll(async () => (await storeKeys()).filter((k) => k.includes('referral_code'))).toEqual([]);
    await expect.poll(storeKeys).not.toContain('isLogin');
  });

  test('keeps page, step and draft on a refused reply', async () => {
    const page = await atMediaPage(() =>
      app.control('override', { method: 'PUT', path: '/api/v1/common/profile/update', status: 422, body: { success: false, message: 'Your photos are blurry' }, times: 1 }),
    );
    const before = await draftOf(page);
    await page.getByTestId('wizard-submit').click();
    await shownToast(page, 'Your photos are blurry');
    await page.getByTestId('wizard-page-mediaUpload').waitFor();
    expect({ ...(await draftOf(page)), updatedAt: null }).toEqual({ ...before, updatedAt: null });
  });

  test('brings an approved host into the main frame with a session that outlives a reload', async () => {
    const page = await atMediaPage();
    const res = await fetch(`${app.url}/api/v1/common/profile/get-profile`, { headers: { Authorization: `Bearer ${wizardUser.token}`, 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '' } });
    const user = ((await res.json()) as { data: Record<string, Record<string, unknown>> }).data;
    const approved = { isHost: true, hostProfile: { ...user.hostProfile, hostRequestStatus: 3 } };
    await app.control('override', { method: 'PUT', path: '/api/v1/common/profile/update', status: 200, times: 1, body: { success: true, message: 'ok', data: { ...user, ...approved } } });
    // What the next start's profile fetch finds.
    await app.control('account', { token: wizardUser.token, fields: approved });
    await page.getByTestId('wizard-submit').click();
    await page.getByTestId('bottom-bar-screen').waitFor();
    await page.reload();
    await page.getByTestId('bottom-bar-screen').waitFor();
  });
});
