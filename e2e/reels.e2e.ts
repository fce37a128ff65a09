import type { Page } from 'playwright-core';
import { seedAccount } from '../sandbox/seed';
import { browserWith } from './browser';
import { expect, test, useApp } from './fixtures';
import { AppHarness, appValue } from './support';

// Reels start with sound, as on the phone; headless chromium would refuse that without a tap.
test.use({ launchOptions: browserWith(['--autoplay-policy=no-user-gesture-required']) });

const app = new AppHarness();
useApp(app);

const host = seedAccount('approved-host');

interface LivePlayer {
  source: string;
  playing: boolean;
  volume: number;
  time: number;
}

const live = (page: Page) => appValue<LivePlayer[]>(page, '__a.videoPlayers.live()');
const currentRoute = (page: Page) => appValue<string>(page, '__a.currentRoute()');

async function signedIn() {
  const store = { ...(await app.signedInStore()), host_rules_accepted: true };
  const opened = await app.open({ store });
  await opened.page.getByTestId('bottom-bar-screen').waitFor();
  return opened.page;
}

async function feedReels(): Promise<{ _id: string; hostId: { _id: string }; commentsCount: number }[]> {
  const res = await fetch(`${app.url}/api/v1/common/reel/get-all?start=0&limit=20`, {
    headers: { Authorization: `Bearer ${host.token}`, 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '' },
  });
  return ((await res.json()) as { data: never[] }).data;
}

/** The one player that plays, once its video has moved on (and, after a swipe, once it is another than `before`). */
async function playingOnly(page: Page, before?: string): Promise<LivePlayer> {
  let playing: LivePlayer[] = [];
  await expect
    .poll(
      async () => {
        playing = (await live(page)).filter((p) => p.playing && p.time > 0);
        return playing.length === 1 && playing[0].source !== before;
      },
      { message: 'one reel playing' },
    )
    .toBe(true);
  return playing[0];
}

async function swipeTo(page: Page, index: number) {
  await page.getByTestId('reels-pager').evaluate((el, i) => {
    el.scrollTop = i * el.clientHeight;
  }, index);
  await page.getByTestId(`reel-page-${index}`).waitFor();
}

async function openFeed(page: Page) {
  await appValue(page, '__a.reels.openFeed()');
  await page.getByTestId('reels-pager').waitFor();
}

test.describe('the feed', () => {
  test('plays the reel on screen, pauses the one left and keeps only the window of players', async () => {
    const page = await signedIn();
    await openFeed(page);
    const first = await playingOnly(page);
    expect(first.volume).toBe(1);
    await swipeTo(page, 1);
    // The next page is drawn before the swipe, so its being there says nothing of which reel plays yet.
    const second = await playingOnly(page, first.source);
    expect(second.source).not.toBe(first.source);
    await expect.poll(async () => (await live(page)).find((p) => p.source === first.source)?.playing).toBe(false);
    for (let i = 2; i <= 9; i++) await swipeTo(page, i);
    await playingOnly(page);
    // Pages 8 to 10 are prepared around page 9, and nothing more than five pages away is kept.
    await expect.poll(async () => (await live(page)).length, { message: 'the window of players' }).toBeLessThanOrEqual(11);
    // Read in one turn of the page: a player may be made or let go between separate reads.
    const { created, released, alive } = await appValue<{ created: number; released: number; alive: number }>(
      page,
      '({ created: __a.videoPlayers.created, released: __a.videoPlayers.released, alive: __a.videoPlayers.live().length })',
    );
    expect(created - released).toBe(alive);
    expect(released).toBeGreaterThanOrEqual(created - 11);
    expect(alive).toBeLessThanOrEqual(11);
  });

  test('a like shows at once, and a refused one shows the state before the tap again', async () => {
    const page = await signedIn();
    await openFeed(page);
    await playingOnly(page);
    const [reel] = await feedReels();
    const like = page.getByTestId('reel-like').first();
    const count = page.getByTestId('reel-like-count').first();
    const before = await count.innerText();
    await like.click();
    await expect(like).toHaveAttribute('aria-label', 'Unlike');
    await expect(count).toHaveText(String(Number(before) + 1));
    // Refused late, so the unlike shows first and then goes back.
    await app.control('override', { method: 'POST', path: `/api/v1/common/reel/like/${reel._id}`, status: 500, body: { success: false, message: 'no' }, times: 1, delayMs: 400 });
    await like.click();
    await expect(like).toHaveAttribute('aria-label', 'Like');
    await expect(count).toHaveText(before);
    await expect(like).toHaveAttribute('aria-label', 'Unlike');
    await expect(count).toHaveText(String(Number(before) + 1));
  });

  test('the app going to the background pauses the reel, and its return plays it again', async () => {
    const page = await signedIn();
    await openFeed(page);
    await playingOnly(page);
    await appValue(page, "__a.lifecycle.set('paused')");
    await expect.poll(async () => (await live(page)).filter((p) => p.playing)).toEqual([]);
    await appValue(page, "__a.lifecycle.set('resumed')");
    await playingOnly(page);
  });

  test('closing the feed releases every player and gives the status bar back to the theme', async () => {
    const page = await signedIn();
    await openFeed(page);
    await playingOnly(page);
    await expect.poll(() => appValue(page, '__a.systemUi.statusBarStyle')).toBe('light');
    await page.getByTestId('reels-back').first().click();
    await expect.poll(async () => (await live(page)).length, { message: 'no players left' }).toBe(0);
    await expect.poll(() => currentRoute(page)).toBe('/BottomBarScreen');
    await expect.poll(() => appValue(page, '__a.systemUi.statusBarStyle')).toBe('auto');
  });

  test('a failed load says so with a retry, not "No reels available"', async () => {
    const page = await signedIn();
    await app.control('override', { method: 'GET', path: '/api/v1/common/reel/get-all', status: 500, body: { success: false, message: 'Reels are down' }, times: 1 });
    await appValue(page, '__a.reels.openFeed()');
    await expect(page.getByTestId('reels-error')).toHaveText('Reels are down');
    await page.getByTestId('reels-retry').click();
    await expect(page.getByTestId('reels-pager')).toBeVisible();
  });

  test('comments list, add and delete in the sheet, and closing it leaves the reel\'s total', async () => {
    const page = await signedIn();
    await openFeed(page);
    const count = page.getByTestId('reel-comment-count').first();
    await expect(count).toHaveText('35');
    await page.getByTestId('reel-comments').first().click();
    await expect(page.getByTestId('comments-header')).toHaveText('Comments (20)');
    await page.getByTestId('comment-input').fill('  Lovely reel  ');
    await page.getByTestId('comment-send').click();
    const mine = page.getByTestId('comment-row').filter({ hasText: 'Lovely reel' });
    await expect(mine).toHaveCount(1);
    // Only her own comments have a bin; the backend refuses anyone else's.
    await expect(mine.getByTestId('comment-delete')).toBeVisible();
    const rows = await page.getByTestId('comment-row').count();
    const bins = await page.getByTestId('comment-delete').count();
    expect(bins).toBeGreaterThan(0);
    expect(bins).toBeLessThan(rows);
    await mine.getByTestId('comment-delete').click();
    await expect(mine).toHaveCount(0);
    await expect
      .poll(async () => (await app.requests()).filter((r) => r.method === 'DELETE' && r.path.startsWith('/api/v1/common/reel/comment/')).length)
      .toBe(1);
    await appValue(page, '__a.back()');
    await expect(page.getByTestId('comments-sheet')).toHaveCount(0);
    // The sheet hands its total to the reel as it closes, a redraw after the sheet has gone.
    await expect(count).toHaveText('35');
  });
});

test.describe('the preview', () => {
  async function openPreview(page: Page) {
    const own = (await feedReels()).filter((r) => r.hostId._id === host.id);
    // It resolves when the preview closes, which may be after the page has gone.
    appValue(page, `__a.reels.openPreview(${JSON.stringify(own.slice(0, 1))})`).catch(() => undefined);
    await page.getByTestId('reels-preview').waitFor();
    await playingOnly(page);
    return own[0];
  }

  test('mutes the reel once its player is ready', async () => {
    const page = await signedIn();
    await openPreview(page);
    await page.getByTestId('reel-mute').click();
    await expect.poll(async () => (await live(page))[0]?.volume, { message: 'the reel muted' }).toBe(0);
    // The label follows the volume in a later redraw.
    await expect(page.getByTestId('reel-mute')).toHaveAttribute('aria-label', 'Unmute');
  });

  test('hiding the reel stops it at once and shows "No reels found"', async () => {
    const page = await signedIn();
    await openPreview(page);
    await expect(page.getByTestId('reel-hide')).toHaveAttribute('aria-label', 'Hide Reel');
    await page.getByTestId('reel-hide').click();
    await expect(page.getByText('Reel hidden from public feed')).toBeVisible();
    await expect(page.getByTestId('preview-empty')).toBeVisible();
    await expect.poll(() => live(page)).toEqual([]);
  });

  for (const [name, start] of [
    ['the delete button', (page: Page) => page.getByTestId('reel-delete').click()],
    ['a long press on the video', (page: Page) => page.getByTestId('reel-video').click({ delay: 900 })],
  ] as const) {
    test(`${name} deletes the reel, stops it, and closes the preview only`, async () => {
      const page = await signedIn();
      const reel = await openPreview(page);
      await start(page);
      await page.getByTestId('delete-reel-confirm').click();
      await expect.poll(() => currentRoute(page), { message: 'the preview closed' }).toBe('/BottomBarScreen');
      await expect.poll(() => appValue(page, '__a.routes()')).toEqual(['/BottomBarScreen']);
      await expect.poll(() => live(page)).toEqual([]);
      await expect.poll(async () => (await feedReels()).map((r) => r._id)).not.toContain(reel._id);
    });
  }

  test('"Cancel" keeps the reel and the preview; a failed delete says so and keeps them too', async () => {
    const page = await signedIn();
    const reel = await openPreview(page);
    await page.getByTestId('reel-delete').click();
    await page.getByTestId('delete-reel-cancel').click();
    await expect(page.getByTestId('delete-reel-sheet')).toHaveCount(0);
    await expect.poll(() => currentRoute(page)).toBe('/ReelsPreviewScreen');
    await app.control('override', { method: 'DELETE', path: `/api/v1/common/reel/delete/${reel._id}`, status: 500, body: { success: false, message: 'no' }, times: 1 });
    await page.getByTestId('reel-delete').click();
    await page.getByTestId('delete-reel-confirm').click();
    await expect(page.getByText('Failed to delete reel')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/ReelsPreviewScreen');
    await expect.poll(() => live(page)).toHaveLength(1);
  });
});
