import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { seedAccount } from '../sandbox/seed';
import { BROWSER_ARGS, chromiumPath } from './browser';

export const DIST = path.join(__dirname, '..', 'dist');

/** `extraArgs`: more chromium switches, such as the fake media devices or the autoplay policy a run needs. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...BROWSER_ARGS, ...extraArgs] });
}

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

export interface RecordedRequest {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  headers: Record<string, string>;
  body?: unknown;
  /** A multipart body's parts in the order sent: texts with `value`, files with `filename` and `size`. */
  parts?: { name: string; value?: string; filename?: string; size?: number }[];
  at?: number;
}

/** What the sandbox's Socket.IO server saw of the app's sockets. */
export interface SocketRecord {
  connections: { token: string; connected: boolean; at: number }[];
  events: { event: string; payload: Record<string, unknown>; ack: boolean }[];
}

/** A picture the page's image elements load from the backend's uploads: public, and sent without the app's headers. */
export const isMediaLoad = (r: { method: string; path: string }): boolean => r.method === 'GET' && r.path.startsWith('/api/v1/uploads/');

/**
 * A sandbox serving the built web app, and a browser. A browser test attaches
 * it to the test's browser with a sandbox of the test's own (`useApp` in
 * fixtures.ts); a benchmark starts and stops it itself.
 */
export class AppHarness {
  sandbox!: Sandbox;
  browser!: Browser;
  private ownsBrowser = false;
  private contexts: BrowserContext[] = [];

  async start(staticDir: string = DIST, browserArgs: string[] = []): Promise<void> {
    await this.attach(await launchBrowser(browserArgs), staticDir);
    this.ownsBrowser = true;
  }

  async stop(): Promise<void> {
    await this.detach();
    if (this.ownsBrowser) await this.browser?.close();
  }

  /** A fresh sandbox for one test, whose pages open in `browser`. */
  async attach(browser: Browser, staticDir: string = DIST): Promise<void> {
    if (!fs.existsSync(path.join(staticDir, 'index.html'))) throw new Error(`${staticDir} is missing: run the web build first`);
    this.browser = browser;
    this.contexts = [];
    this.sandbox = await startSandbox({ port: 0, quiet: true, staticDir });
  }

  /** Closes the test's pages, then its sandbox, so nothing of one test reaches the next. */
  async detach(): Promise<void> {
    const open = this.contexts;
    this.contexts = [];
    try {
      await Promise.all(open.map((c) => c.close()));
    } finally {
      await this.sandbox?.close();
    }
  }

  get url(): string {
    return this.sandbox.url;
  }

  async control(pathName: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}/__sandbox/${pathName}`, body === undefined ? {} : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return res.json();
  }

  async socketRecord(): Promise<SocketRecord> {
    return (await this.control('socket')) as SocketRecord;
  }

  async requests(): Promise<RecordedRequest[]> {
    return ((await this.control('requests')) as RecordedRequest[]).filter((r) => r.path.startsWith('/api/') || r.path.startsWith('/outside/'));
  }

  /** A stored session of the approved host, as the app keeps it after signing in. */
  /** The approved host's stored session. */
  signedInStore(): Promise<Record<string, unknown>> {
    return seededSession(this, seedAccount('approved-host').token);
  }

  /**
   * A fresh phone-sized page (in the device zone `timezoneId` when given); `store`, `faults`, the installed `buildNumber` and the device's `pushToken` are in place before
   * the app loads, and `prepare` runs against the reset sandbox before the first request. `path` is the address the page
   * opens at (a link into the app), and `fakeClock` installs Playwright's clock before the app loads, so a test can stop time.
   */
  async open(
    options: {
      store?: Record<string, unknown>;
      faults?: string[];
      buildNumber?: string;
      pushToken?: string;
      prepare?: () => Promise<unknown>;
      path?: string;
      timezoneId?: string;
      fakeClock?: boolean;
      seen?: string[];
    } = {},
  ): Promise<{ page: Page; context: BrowserContext }> {
    await this.control('reset', {});
    await options.prepare?.();
    const context = await this.browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: options.timezoneId });
    this.contexts.push(context);
    // Playwright's clock: time runs as usual until the test moves it (context.clock.runFor).
    if (options.fakeClock === true) await context.clock.install();
    await context.addInitScript(
      ({ store, faults, buildNumber, pushToken, firestoreEmulator, firestoreProject }) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [k, v] of Object.entries(store)) localStorage.setItem(`tivora.kv.${k}`, JSON.stringify(v));
        localStorage.setItem('tivora.faults', JSON.stringify(faults));
        if (buildNumber !== null) localStorage.setItem('tivora.buildNumber', buildNumber);
        if (pushToken !== null) localStorage.setItem('tivora.pushToken', pushToken);
        if (firestoreEmulator) localStorage.setItem('tivora.firestoreEmulator', firestoreEmulator);
        if (firestoreProject) localStorage.setItem('tivora.firestoreProject', firestoreProject);
      },
      {
        store: options.store ?? {},
        faults: options.faults ?? [],
        buildNumber: options.buildNumber ?? null,
        pushToken: options.pushToken ?? null,
        firestoreEmulator: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '',
        firestoreProject: process.env.EXPO_PUBLIC_FIRESTORE_PROJECT_ID ?? '',
      },
    );
    if (options.seen) {
      await context.addInitScript((ids: string[]) => {
        const w = window as unknown as { __seen: string[] };
        w.__seen = [];
        const look = () => {
          for (const id of ids) if (!w.__seen.includes(id) && document.querySelector(`[data-testid="${id}"]`)) w.__seen.push(id);
        };
        new MutationObserver(look).observe(document, { childList: true, subtree: true });
      }, options.seen);
    }
    const page = await context.newPage();
    if (options.fakeClock) await page.clock.install();
    await page.goto(`${this.url}${options.path ?? ''}`);
    return { page, context };
  }
}

/** The test ids of `open({ seen })` that have been attached so far, in the order they came. */
export function seenTestIds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

/** Reads a value off the web build's test handle. */
export function appValue<T>(page: Page, expr: string): Promise<T> {
  return page.evaluate(`(async () => { const __a = window.__app; return (${expr}); })()`) as Promise<T>;
}

/** Waits until the element with that test id has finished entering: fully opaque and in place. */
export async function atRest(page: Page, testId: string, timeoutMs = 3000): Promise<void> {
  await page.waitForFunction(
    (id) => {
      let el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      for (; el; el = el.parentElement) {
        const s = getComputedStyle(el);
        if (s.opacity !== '1' || !['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(s.transform)) return false;
      }
      return true;
    },
    testId,
    { timeout: timeoutMs },
  );
}

/** A downward drag from near the top of a view, as a finger pulls a list. */
export async function pullDown(page: Page, testId: string): Promise<void> {
  // A page still sliding in would be measured where it is not yet.
  await atRest(page, testId);
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let dy = 10; dy <= 160; dy += 10) await page.mouse.move(x, box.y + 20 + dy);
  await page.mouse.up();
}

/** Reads until the value passes, or fails naming what it waited for. */
export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, timeoutMs = 10000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** A stored session of a seeded account, as the app keeps it after sign-in. */
export async function seededSession(app: AppHarness, token: string, profileOf: string = token): Promise<Record<string, unknown>> {
  const res = await fetch(`${app.url}/api/v1/common/profile/get-profile`, { headers: { Authorization: `Bearer ${profileOf}`, 'X-App-Package': process.env.EXPO_PUBLIC_APP_PACKAGE ?? '' } });
  const body = (await res.json()) as { data: Record<string, unknown> };
  return { isLogin: true, token, user_data: { ...body.data, identity: '' } };
}

/** Logs a seeded account in by e-mail on the login screen. */
export async function logInByEmail(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.getByTestId('login-screen').waitFor();
  await page.getByTestId('tab-email').click();
  await page.getByTestId('email-input').fill(account.email);
  await page.getByTestId('password-input').fill(account.password);
  await page.getByTestId('login-button').click();
}
