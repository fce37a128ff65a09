import type { Page } from '@playwright/test';
import { seedAccount } from '../sandbox/seed';
import { expect, test, useApp } from './fixtures';
import { doc, getDoc } from './firestore_sdk';
import { peerFirestore } from './peer_firestore';
import { AppHarness, appValue, logInByEmail, type RecordedRequest } from './support';

const app = new AppHarness();
useApp(app);

const host = seedAccount('approved-host');
const PUT_PATH = '/api/v1/common/call-availability/update';
const asked = async (path: string): Promise<RecordedRequest[]> => (await app.requests()).filter((r) => r.path === `/api/v1/${path}`);
const putBodies = async () => (await asked('common/call-availability/update')).map((r) => r.body);
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(`tivora.kv.${k}`) ?? 'null'), key);
const routes = (page: Page) => appValue<string[]>(page, '__a.routes()');
const topRoute = async (page: Page) => (await routes(page)).at(-1);

/**
 * The callers' view of the host's flags, each time from a new client: one that read the document
 * while the page's write was on its way can keep that older answer and never see the write.
 */
async function mirrorFlags(): Promise<Record<string, boolean> | undefined> {
  const reader = await peerFirestore('home-peer');
  try {
    return (await getDoc(doc(reader.db, `users/${host.id}`))).data()?.hostProfile as Record<string, boolean> | undefined;
  } finally {
    await reader.close();
  }
}

function setAvailability(audio: boolean, video: boolean) {
  return fetch(`${app.url}${PUT_PATH}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${host.token}`, 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '', 'Content-Type': 'application/json' },
    body: JSON.stringify({ availableForAudioCall: audio, availableForVideoCall: video }),
  });
}

/** The approved host on the Home page; `prepare` runs against the reset sandbox before the app loads. */
async function onHome(prepare?: () => Promise<unknown>, options: { fakeClock?: boolean } = {}) {
  const opened = await app.open({ store: { ...(await app.signedInStore()), host_rules_accepted: true }, prepare, fakeClock: options.fakeClock });
  await opened.page.getByTestId('home-screen').waitFor();
  return opened;
}

const label = (page: Page) => page.getByTestId('home-availability-label');

test.describe('call availability from the Home page', () => {
  test('opens the popup without a request; audio on sends the PUT and the mirror follows; master off and on saves and restores', async () => {
    const { page } = await onHome(() => setAvailability(false, false));
    await expect(label(page)).toHaveText('Offline');
    const before = (await putBodies()).length;
    const sentSince = async () => (await putBodies()).slice(before);
    await page.getByTestId('home-availability-switch').click();
    await page.getByTestId('availability-popup').waitFor();
    expect(await putBodies()).toHaveLength(before);

    await page.getByTestId('availability-audio').click();
    await expect(label(page)).toHaveText('Online');
    // Only the audio PUT: one sent on opening the popup would have come first.
    await expect.poll(sentSince).toEqual([{ availableForAudioCall: true, availableForVideoCall: false }]);
    // The first write loads the database client and meets a cold emulator.
    await expect.poll(mirrorFlags, { message: 'the mirror document to say audio on', timeout: 20000 }).toEqual({ availableForAudioCall: true, availableForVideoCall: false });

    await page.getByTestId('availability-master').click();
    await expect
      .poll(sentSince)
      .toEqual([
        { availableForAudioCall: true, availableForVideoCall: false },
        { availableForAudioCall: false, availableForVideoCall: false },
      ]);
    await expect.poll(async () => [await stored(page, 'old_audio'), await stored(page, 'old_video')]).toEqual([true, false]);
    await expect.poll(mirrorFlags, { message: 'the mirror document to say audio off' }).toEqual({ availableForAudioCall: false, availableForVideoCall: false });
    await expect(page.getByTestId('availability-popup-state')).toHaveText('Offline');

    await page.getByTestId('availability-master').click();
    await expect
      .poll(sentSince)
      .toEqual([
        { availableForAudioCall: true, availableForVideoCall: false },
        { availableForAudioCall: false, availableForVideoCall: false },
        { availableForAudioCall: true, availableForVideoCall: false },
      ]);
    await expect.poll(mirrorFlags, { message: 'the mirror document to follow master on' }).toEqual({ availableForAudioCall: true, availableForVideoCall: false });
    await page.getByTestId('availability-close').click();
    await expect(label(page)).toHaveText('Online');
  });

  test('a refused PUT puts the switches back and shows the backend\'s message; the mirror keeps the accepted state', async () => {
    const { page } = await onHome(() => setAvailability(false, false));
    await expect(label(page)).toHaveText('Offline');
    await app.control('override', { method: 'PUT', path: PUT_PATH, status: 400, body: { success: false, message: 'Nope' }, times: 1 });
    await page.getByTestId('home-availability-switch').click();
    await page.getByTestId('availability-video').click();
    await page.getByText('Nope').waitFor();
    await expect(page.getByTestId('availability-popup-state')).toHaveText('Offline');
    await expect(page.getByTestId('availability-video')).toHaveAttribute('aria-checked', 'false');
    await expect(label(page)).toHaveText('Offline');
    // The mirror is written only after an accepted PUT, and this one's refusal is already shown.
    expect((await mirrorFlags())?.availableForVideoCall ?? false).toBe(false);
  });
});

const banner = (title: string, link: string, isForHost = true) => ({ _id: title, title, image: 'uploads/placeholder.png', link, isForHost });
const bannersAre = (data: unknown[]) => () => app.control('override', { method: 'GET', path: '/api/v1/common/banner/get-banner', status: 200, body: { success: true, message: 'ok', data }, times: 1 });

test.describe('banners', () => {
  test('host banners become slides; a banner without a link does nothing, one with a link opens the in-app page', async () => {
    const data = [banner('a', 'https://tivora.test/a'), banner('callers', 'https://tivora.test/c', false), banner('b', '')];
    const { page } = await onHome(bannersAre(data), { fakeClock: true });
    await page.getByTestId('banner-band').waitFor();
    await expect(page.locator('[data-testid^="banner-slide-"]')).toHaveCount(2);
    await page.getByTestId('banner-slide-1').click();
    // Time for a page that should not open.
    await page.clock.runFor(200);
    expect(await routes(page)).toEqual(['/BottomBarScreen']);
    await page.getByTestId('banner-slide-0').click();
    await expect.poll(() => topRoute(page), { message: 'the in-app page' }).toBe('/CommonWebView');
  });

  test('with no host banner the band is left out and the tabs sit under the top bar', async () => {
    const data = [banner('callers', 'https://tivora.test/c', false)];
    const { page } = await onHome(bannersAre(data), { fakeClock: true });
    await page.getByTestId('home-tabs').waitFor();
    // The app keeps the banners it was sent: by then it has picked the hosts' ones.
    await expect.poll(() => stored(page, 'home_banners')).toEqual(data);
    // Time for a band that should not come.
    await page.clock.runFor(300);
    await expect(page.getByTestId('banner-band')).toHaveCount(0);
    const bar = (await page.getByTestId('home-availability').boundingBox())!;
    const tabs = (await page.getByTestId('home-tabs').boundingBox())!;
    expect(tabs.y - (bar.y + bar.height)).toBeLessThan(20);
  });
});

test.describe('the three home tabs', () => {
  test('load their figures, switch periods with one request each, and show the task lists', async () => {
    const { page } = await onHome();
    const selectTypes = async (path: string) => (await asked(path)).map((r) => r.query?.selectType);
    await page.getByText('Grow your call minutes').waitFor();
    // Conditions of 100 and 250 coins.
    await page.getByLabel('350').waitFor();

    await page.getByTestId('home-tab-1').click();
    await page.getByTestId('stat-value-Audio Calls').waitFor();
    await expect(page.getByTestId('stat-value-Audio Duration')).toHaveText('12:30 min');
    await expect(page.getByTestId('stat-value-Received Gifts')).toHaveText('3');
    await page.getByTestId('statistics-section-period').click();
    await page.getByTestId('period-last7Days').click();
    await expect(page.getByTestId('stat-value-Audio Calls')).toHaveText('20');
    await expect.poll(() => selectTypes('common/host-statistics')).toEqual(['today', 'last7Days']);

    await page.getByTestId('home-tab-2').click();
    await expect(page.getByTestId('stat-value-Total Earnings')).toHaveText('210');
    await page.getByTestId('earning-section-period').click();
    await page.getByTestId('period-today').click();
    await expect.poll(() => selectTypes('common/host-earning'), { message: 'the repeat pick to ask again' }).toEqual(['today', 'today']);
    await page.getByTestId('earning-section-period').click();
    await page.getByTestId('period-thisMonth').click();
    await expect(page.getByTestId('stat-value-Total Earnings')).toHaveText('1260');
    await expect.poll(() => selectTypes('common/host-earning')).toEqual(['today', 'today', 'thisMonth']);

    const taskLoads = (await asked('common/task/get-all')).length;
    await page.getByTestId('home-tab-2').click();
    await page.getByTestId('home-tab-0').click();
    await page.getByText('Receive 5 video calls today').waitFor();
    // A request of the tap on the shown tab would have reached the sandbox before the Task Bonus tab's.
    await expect.poll(async () => (await asked('common/task/get-all')).length).toBe(taskLoads + 1);
    expect(await asked('common/host-earning')).toHaveLength(3);
  });

  test('a figure tab whose load fails shows "No Data" and the backend\'s message', async () => {
    const { page } = await onHome(() =>
      app.control('override', { method: 'GET', path: '/api/v1/common/host-statistics', status: 500, body: { success: false, message: 'Stats are resting' }, times: 1 }),
    );
    await page.getByTestId('home-tab-1').click();
    await page.getByText('Stats are resting').waitFor();
    await page.getByText('No Data').waitFor();
  });
});

const rowNames = (page: Page) => page.locator('[data-testid="leaderboard-row"]').allTextContents();
const pagesAsked = async () => (await asked('common/leaderboard')).map((r) => `${r.query?.filter ?? 'all'}:${r.query?.page}`);

async function scrollToEnd(page: Page) {
  await page.getByTestId('leaderboard-list').evaluate((el) => {
    const scroller = (el.scrollHeight > el.clientHeight ? el : el.firstElementChild) as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
  });
}

test.describe('the leaderboard', () => {
  test('shows the host\'s position and her plan\'s tiers, and pages through three pages, then asks no more', async () => {
    const { page } = await onHome(undefined, { fakeClock: true });
    await page.getByTestId('home-leaderboard').click();
    await page.getByTestId('my-position-card').waitFor();
    await expect(page.getByTestId('my-position-rank')).toHaveText('Current Rank 27');
    await expect(page.getByTestId('my-position-next')).toHaveText('Next Frame → Get Rank 150');
    await expect(page.getByTestId('position-strip')).toHaveAttribute('aria-valuenow', '25');
    await page.getByText('Rank 11 - 50').waitFor();
    await page.getByText('₹12/min').waitFor();
    await page.getByText('#1', { exact: true }).waitFor();
    // Each scroll to the end asks for the next page once the last one is in.
    await expect
      .poll(
        async () => {
          await scrollToEnd(page);
          return pagesAsked();
        },
        { message: 'three pages', intervals: [100] },
      )
      .toEqual(['all:1', 'all:2', 'all:3']);
    await expect(page.getByTestId('leaderboard-more')).toHaveCount(0);
    for (let i = 0; i < 5; i++) {
      await scrollToEnd(page);
      // Past the scroll's end, when the list reports the scroll again.
      await page.clock.runFor(150);
    }
    // A page asked for by those scrolls would have reached the sandbox before the filter's first page.
    await page.getByTestId('leaderboard-filter').click();
    await page.getByTestId('leaderboard-filter-Weekly').click();
    await expect.poll(async () => (await pagesAsked()).includes('weekly:1'), { message: "the filter's first page" }).toBe(true);
    // What the filter's own list asks next is its business: before its first page, nothing past page 3.
    const asked = await pagesAsked();
    expect(asked.slice(0, asked.indexOf('weekly:1'))).toEqual(['all:1', 'all:2', 'all:3']);
  });

  test('a filter chosen while a page is slow loads only its own rows', async () => {
    const { page } = await onHome();
    await page.getByTestId('home-leaderboard').click();
    await page.getByText('Host 1', { exact: true }).waitFor();
    await app.control('override', { method: 'GET', path: '/api/v1/common/leaderboard', delayMs: 1500, times: 1 });
    const slowPage = page.waitForResponse((res) => {
      const url = new URL(res.url());
      return url.pathname === '/api/v1/common/leaderboard' && url.searchParams.get('page') === '2' && !url.searchParams.has('filter');
    });
    await scrollToEnd(page);
    await expect.poll(pagesAsked, { message: 'the slow second page' }).toContain('all:2');
    await page.getByTestId('leaderboard-filter').click();
    await page.getByTestId('leaderboard-filter-Weekly').click();
    await page.getByText('Weekly Host 1', { exact: true }).waitFor();
    await (await slowPage).finished();
    // A frame for the late page to be drawn, were it kept.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const names = await rowNames(page);
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes('Weekly Host'))).toBe(true);
    await expect(page.getByTestId('leaderboard-filter-shown')).toHaveText('Weekly');
    expect((await pagesAsked()).slice(-1)).toEqual(['weekly:1']);
  });
});

async function openSettings(page: Page) {
  await page.getByTestId('bottom-bar-profile').click();
  await page.getByTestId('menu-settings').click();
  await page.getByTestId('settings-screen').waitFor();
}

test.describe('the settings page', () => {
  test('switches the online status through the presence request, and the row shows it', async () => {
    const { page } = await onHome();
    await openSettings(page);
    await page.getByTestId('settings-online-switch').click();
    await expect.poll(async () => (await asked('host/presence')).map((r) => r.body), { message: 'the presence request' }).toEqual([{ status: 'OFFLINE' }]);
    await page.getByText('Host Online Status (OFFLINE)').waitFor();
  });

  test('shows the version dialog on a long press of "About Us", and opens the terms in the in-app page', async () => {
    const { page } = await onHome();
    await openSettings(page);
    await page.getByTestId('settings-about').hover();
    // Held until the dialog is up: a long press, not a tap.
    await page.mouse.down();
    await page.getByTestId('version-dialog').waitFor();
    await page.mouse.up();
    await expect(page.getByTestId('version-App Name')).toHaveText('Tivora Host');
    await expect(page.getByTestId('version-Version Name')).toHaveText('1.0.0');
    await page.getByTestId('version-ok').click();
    await expect.poll(() => topRoute(page), { message: 'the dialog to close' }).toBe('/SettingsScreen');

    await page.getByTestId('settings-terms').click();
    await expect.poll(() => topRoute(page), { message: 'the terms page' }).toBe('/CommonWebView');
    await expect(page.locator('iframe')).toHaveAttribute('src', 'https://tivora.example/terms-and-conditions');
  });

  for (const [name, fields, row, src] of [
    ['"About Us" without an about link opens the privacy policy', {}, 'settings-about', 'https://tivora.example/privacy-policy'],
    ['"About Us" opens the about link the settings carry', { aboutUsLink: 'https://tivora.example/about' }, 'settings-about', 'https://tivora.example/about'],
    ['a link that is not https opens nothing', { privacyPolicyLink: 'javascript:alert(document.domain)' }, 'settings-privacy', null],
    ['a plain http link opens nothing', { termsAndConditionsLink: 'http://tivora.example/terms' }, 'settings-terms', null],
  ] as const) {
    test(name, async () => {
      const { page } = await onHome(() => app.control('settings', { fields }), { fakeClock: src === null });
      await openSettings(page);
      await page.getByTestId(row).click();
      if (src === null) {
        // Time for a page that should not open.
        await page.clock.runFor(300);
        expect(await topRoute(page)).toBe('/SettingsScreen');
      } else {
        await expect.poll(() => topRoute(page), { message: 'the in-app page' }).toBe('/CommonWebView');
        await expect(page.locator('iframe')).toHaveAttribute('src', src);
      }
    });
  }

  test('"Log Out" in its dialog signs out to the login screen', async () => {
    const { page } = await onHome();
    await openSettings(page);
    await page.getByTestId('settings-logout').click();
    await page.getByText('Are you sure you want').waitFor();
    await page.getByTestId('logout-confirm').click();
    await page.getByTestId('login-screen').waitFor();
    await page.getByText('Logged out successfully').waitFor();
    await expect.poll(async () => (await putBodies()).at(-1)).toEqual({ availableForAudioCall: false, availableForVideoCall: false });
  });

  test('after that logout, the next login in the same page shows the new account, not the old one', async () => {
    const { page } = await onHome(() => setAvailability(false, false));
    await expect(label(page)).toHaveText('Offline');
    await openSettings(page);
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('logout-confirm').click();
    const agent = seedAccount('agent');
    await logInByEmail(page, agent);
    await page.getByTestId('home-screen').waitFor();
    await expect(label(page)).toHaveText('Online');
    // The logout cleared the store, so the new account is asked for the rules.
    await page.getByTestId('host-rules-dialog').waitFor();
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'I Agree & Continue' }).click();
    await page.getByTestId('host-rules-dialog').waitFor({ state: 'detached' });
    const planPath = `common/host-plan-group/by-host/${agent.id}`;
    const authorised = (await asked(planPath)).length;
    await page.getByTestId('home-leaderboard').click();
    await expect.poll(async () => (await asked(planPath)).length, { message: 'the plan asked for the new account' }).toBe(authorised + 1);
    expect((await asked(planPath)).at(-1)?.headers.authorization).toBe(`Bearer ${agent.token}`);
  });
});
