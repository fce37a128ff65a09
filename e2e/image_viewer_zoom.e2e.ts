/*
 * Drives the picture viewer of a chat with raw touch input and judges the zoom by two readings:
 * the zoom label and the picture's box on screen. Before each test the peer store writes a chat
 * and one image message, which openViewer then opens as the signed-in host. It returns the page
 * with the resting frame, and the expected positions are computed from that frame. A gesture is a
 * list of steps, each a list of finger positions, that touch plays in order.
 */
import type { Page } from '@playwright/test';
import { seedAccount } from '../sandbox/seed';
import { expect, test } from './fixtures';
import { doc, setDoc } from './firestore_sdk';
import { usePeerStore } from './peer_store';
import { AppHarness, appValue, atRest } from './support';

const app = new AppHarness();
const host = seedAccount('approved-host');
const CALLER = { _id: 'e2ezoomer', name: 'zoe', avatar: '', fcmToken: '' };
/**
 * The same sorted, joined id names the Firestore document and goes into TILE, so the conversation
 * that opens is the one written below.
 */
const CHAT = [host.id, CALLER._id].sort().join('_');
const TILE = { chatId: CHAT, title: 'Zoe', isOnline: true, user: CALLER };
const store = usePeerStore(app, 'image-viewer-peer');
test.beforeEach(async () => {
  await setDoc(doc(store.peer, `chats/${CHAT}`), { participants: [host.id, CALLER._id].sort(), lastMessage: '📷 Photo', unread: { [host.id]: 0, [CALLER._id]: 0 }, freeMessagesCount: { [host.id]: 0 } });
  // The message id is fixed, so the write before the next test replaces this picture instead of
  // adding a second one. Date.now() gives milliseconds, so createdAt is in microseconds.
  await setDoc(doc(store.peer, `chats/${CHAT}/messages/img1`), { id: 'img1', senderId: CALLER._id, message: '', imageUrl: 'uploads/placeholder.png', createdAt: Date.now() * 1000, status: 'sent' });
});

type Spot = [number, number];

/** Real touch events through Chromium's input pipeline: each step lists every finger down, in the same order. */
async function touch(page: Page, steps: Spot[][]) {
  const cdp = await page.context().newCDPSession(page);
  // A finger's index is its touch id, so it must keep its place in the list from step to step to
  // count as the same finger.
  const points = (spots: Spot[]) => spots.map(([x, y], id) => ({ x, y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) });
  // Each move is awaited, so they arrive in order. A gesture of one step has no moves at all: it
  // is a plain tap.
  for (const spots of steps.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(spots) });
  // The protocol wants an empty list at the end, which lifts every finger at once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers about (cx, cy), `from` to `to` pixels apart, in ten moves. */
const pinch = (cx: number, cy: number, from: number, to: number): Spot[][] =>
  Array.from({ length: 11 }, (_, i) => {
    // Half the spread at step i: from 60 to 180 gives 30 at i = 0, 60 at i = 5 and 90 at i = 10.
    // Step 0 is the touch down, which leaves ten moves.
    const half = (from + ((to - from) * i) / 10) / 2;
    return [
      [cx - half, cy],
      [cx + half, cy],
    ];
  });

const zoom = (page: Page) => page.getByTestId('image-viewer-zoom');
const pictureBox = async (page: Page) => (await page.getByTestId('image-viewer-picture').boundingBox())!;

/** The viewer of the conversation's picture, landed and at rest; the frame its picture fills. */
async function openViewer() {
  const { page } = await app.open({ store: { ...(await app.signedInStore()), host_rules_accepted: true } });
  await page.getByTestId('bottom-bar-screen').waitFor();
  await appValue(page, `__a.chat.open(${JSON.stringify(TILE)})`);
  await page.getByTestId('bubble-image').first().click();
  // The frame is the reference for every later check, so it is measured only once the opening
  // flight has landed and the viewer is at rest.
  await page.locator('[data-testid="hero-target"][aria-label="landed"]').waitFor();
  await atRest(page, 'image-viewer');
  return { page, frame: (await zoom(page).boundingBox())! };
}

test.describe('the image viewer under real touches', () => {
  test('a tap on the picture zooms 3× keeping the touched point in place, and the next tap goes back', async () => {
    const { page, frame } = await openViewer();
    // Off the centre both ways, so a zoom about the wrong point shows.
    const [tx, ty] = [frame.x + frame.width * 0.3, frame.y + frame.height * 0.7];
    await touch(page, [[[tx, ty]]]);
    await expect(zoom(page)).toHaveAttribute('aria-label', 'zoom 3');
    // A precision of 0 accepts a difference below half a pixel. The position is read only after
    // the width has reached its target.
    await expect.poll(async () => (await pictureBox(page)).width).toBeCloseTo(frame.width * 3, 0);
    const zoomed = await pictureBox(page);
    // With a frame 400 wide at x = 0 the tap is at 120. At 3× the picture is 1200 wide, so its
    // left edge must be at -240, and -240 + 0.3 * 1200 is 120 again.
    expect(zoomed.x + 0.3 * zoomed.width).toBeCloseTo(tx, 0);
    expect(zoomed.y + 0.7 * zoomed.height).toBeCloseTo(ty, 0);

    // Clear of the close button at the top left.
    await touch(page, [[[frame.x + frame.width * 0.8, frame.y + frame.height * 0.2]]]);
    await expect(zoom(page)).toHaveAttribute('aria-label', 'zoom 1');
    await expect.poll(async () => pictureBox(page)).toEqual(frame);
  });

  test('pinches from 1× to at most 5× about the fingers, pans a zoomed picture up to its edge, and a tap still goes back', async () => {
    const { page, frame } = await openViewer();
    const cx = frame.x + frame.width / 2;
    const cy = frame.y + frame.height / 2;

    // Tripling the spread left of the centre: 3×, and the point between the fingers stays put.
    const fx = frame.x + frame.width / 4;
    await touch(page, pinch(fx, cy, 60, 180));
    await expect(zoom(page)).toHaveAttribute('aria-label', 'zoom 3');
    await expect.poll(async () => (await pictureBox(page)).width).toBeCloseTo(frame.width * 3, 0);
    const zoomed = await pictureBox(page);
    expect(zoomed.x + ((fx - frame.x) / frame.width) * zoomed.width).toBeCloseTo(fx, 0);

    // Starting from 3×, a spread growing twelvefold asks for 36×, so the limit of 5× has to hold.
    await touch(page, pinch(cx, cy, 50, 600));
    await expect(zoom(page)).toHaveAttribute('aria-label', 'zoom 5');

    // A long drag right stops with the picture's left edge on the frame's.
    await touch(page, [
      [[cx, cy]],
      ...Array.from({ length: 10 }, (_, i): Spot[] => [[cx + 40 * (i + 1), cy]]),
      [[cx + 3000, cy]],
    ]);
    // After the two pinches the left edge lies about 1.17 frame widths outside the frame, so a
    // 3000 pixel drag overshoots it on any frame narrower than about 2500 pixels.
    await expect.poll(async () => (await pictureBox(page)).x).toBeCloseTo(frame.x, 0);
    await expect(zoom(page)).toHaveAttribute('aria-label', 'zoom 5');

    await touch(page, [[[cx, cy]]]);
    await expect(zoom(page)).toHaveAttribute('aria-label', 'zoom 1');
    await expect.poll(async () => (await pictureBox(page)).width).toBeCloseTo(frame.width, 0);
  });
});
