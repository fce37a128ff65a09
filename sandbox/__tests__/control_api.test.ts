/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { seedAccount } from '../seed';
import { APP_PACKAGE, SandboxClient, jsonPost } from './sandbox_client';
import { MAX_TIMER_MS, parseOverride } from '../recorder';

const sandbox = new SandboxClient();
beforeAll(() => sandbox.start());
afterAll(() => sandbox.stop());
beforeEach(() => sandbox.control('reset'));

const token = seedAccount('approved-host').token;
const settings = () => sandbox.api('auth/setting', null);

describe('override', () => {
  test('replaces exactly the next `times` replies of one endpoint', async () => {
    const set = await sandbox.control('override', {
      method: 'get',
      path: '/api/v1/auth/setting',
      status: 503,
      body: { success: false, message: 'Maintenance' },
      times: 2,
    });
    expect(set.body).toEqual({ ok: true });

    // Another endpoint is untouched.
    expect((await sandbox.api('auth/get-all-languages', null)).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const reply = await settings();
      expect(reply.status).toBe(503);
      expect(reply.body).toEqual({ success: false, message: 'Maintenance' });
    }
    const real = await settings();
    expect(real.status).toBe(200);
    expect(real.body.data.hostMinVersionCode).toBe(1);
  });

  test('replaces the reply before any header check', async () => {
    await sandbox.control('override', { method: 'GET', path: '/api/v1/common/profile/get-profile', body: { success: false, message: 'Token expired' } });
    const reply = await sandbox.request('/api/v1/common/profile/get-profile');
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: false, message: 'Token expired' });
  });

  test('a text body is sent as raw text', async () => {
    await sandbox.control('override', { method: 'GET', path: '/outside/ipgeo/api/json/', status: 502, body: 'Bad Gateway' });
    const reply = await sandbox.request('/outside/ipgeo/api/json/');
    expect(reply.status).toBe(502);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(reply.body).toBe('Bad Gateway');
  });

  test('overrides of one endpoint are used in the order they were set', async () => {
    await sandbox.control('override', { method: 'GET', path: '/api/v1/auth/setting', status: 500, body: { n: 1 } });
    await sandbox.control('override', { method: 'GET', path: '/api/v1/auth/setting', status: 500, body: { n: 2 } });
    expect((await settings()).body).toEqual({ n: 1 });
    expect((await settings()).body).toEqual({ n: 2 });
    expect((await settings()).status).toBe(200);
  });

  test.each([
    ['with a reply', { status: 200, body: { success: true, message: 'late', data: null } }, 'late'],
    ['without a reply, so the real one comes late', {}, 'Setting fetched successfully'],
  ])('delayMs makes a reply slow, %s', async (_name, reply, message) => {
    await sandbox.control('override', { method: 'GET', path: '/api/v1/auth/setting', delayMs: 300, ...reply });
    const started = Date.now();
    const res = await settings();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.body.message).toBe(message);
    const again = Date.now();
    await settings();
    expect(Date.now() - again).toBeLessThan(250);
  });

  test.each([
    ['no method', { path: '/api/v1/auth/setting' }],
    ['a path without a slash', { method: 'GET', path: 'api/v1/auth/setting' }],
    ['a status that is no HTTP status', { method: 'GET', path: '/x', status: 42 }],
    ['an informational status', { method: 'GET', path: '/x', status: 101 }],
    ['a path with a query', { method: 'GET', path: '/api/v1/auth/setting?lang=en' }],
    ['times 0', { method: 'GET', path: '/x', times: 0 }],
    ['fractional times', { method: 'GET', path: '/x', times: 1.5 }],
    ['a negative delay', { method: 'GET', path: '/x', delayMs: -1 }],
    ['a list', [1, 2]],
  ])('is refused with %s', async (_name, body) => {
    const reply = await sandbox.control('override', body);
    expect(reply.status).toBe(400);
    expect(reply.body.ok).toBe(false);
  });
});

describe('reset', () => {
  test('drops overrides, recordings and changes to the data', async () => {
    await sandbox.control('override', { method: 'GET', path: '/api/v1/auth/setting', status: 500, body: {}, times: 5 });
    await sandbox.api('common/profile/save-fcm-token', token, jsonPost({ fcmToken: 'abc' }));
    expect((await sandbox.requests()).length).toBeGreaterThan(0);

    expect((await sandbox.control('reset')).body).toEqual({ ok: true });
    expect(await sandbox.requests()).toEqual([]);
    expect((await settings()).status).toBe(200);
    expect((await sandbox.api('common/profile/get-profile', token)).body.data.fcmToken).toBe('');
  });
});

describe('request log', () => {
  test('holds every request in order with its details, and no control calls', async () => {
    const before = Date.now();
    await sandbox.api('auth/setting?lang=en', null);
    await sandbox.control('socket');
    await sandbox.api('common/profile/save-fcm-token', token, jsonPost({ fcmToken: 't-1' }));
    await sandbox.request('/outside/countries/api/v0.1/countries/states');
    await sandbox.request('/nowhere', { method: 'DELETE' });

    const log = await sandbox.requests();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/auth/setting',
      'POST /api/v1/common/profile/save-fcm-token',
      'GET /outside/countries/api/v0.1/countries/states',
      'DELETE /nowhere',
    ]);
    expect(log[0].query).toEqual({ lang: 'en' });
    expect(log[0].headers['x-app-package']).toBe(APP_PACKAGE);
    expect(log[0].body).toBeNull();
    expect(log[1].headers.authorization).toBe(`Bearer ${token}`);
    expect(log[1].body).toEqual({ fcmToken: 't-1' });
    expect(log[2].headers['x-app-package']).toBeUndefined();
    const times = log.map((r) => r.at);
    expect(times[0]).toBeGreaterThanOrEqual(before);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });
});

describe('CORS', () => {
  test.each(['/api/v1/common/profile/get-profile', '/outside/push/token', '/__sandbox/requests'])(
    'a preflight to %s is answered and not logged',
    async (path) => {
      const reply = await sandbox.request(path, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,x-app-package,content-type',
        },
      });
      expect(reply.status).toBe(204);
      expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
      const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['authorization', 'x-app-package', 'content-type']));
      expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
      expect(await sandbox.requests()).toEqual([]);
    },
  );

  test('error replies carry the CORS header too', async () => {
    const reply = await sandbox.request('/api/v1/common/profile/get-profile', { headers: { Origin: 'http://localhost:8081' } });
    expect(reply.status).toBe(400);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});

describe('serving a web build', () => {
  const web = new SandboxClient();
  beforeAll(() => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-web-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'bundle.js'), 'console.log(1)');
    return web.start({ staticDir: dir });
  });
  afterAll(() => web.stop());

  test.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/bundle.js', 'javascript', 'console.log(1)'],
    ['/LoginScreen/deep', 'text/html', '<title>app</title>'],
  ])('GET %s is served from the build', async (path, type, content) => {
    const reply = await web.request(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.body).toContain(content);
  });

  test('service paths do not fall back to the page, and pages are not logged', async () => {
    await web.request('/');
    for (const path of ['/api/v1/nothing', '/outside/nothing', '/__sandbox/nothing']) {
      const reply = await web.request(path);
      expect(reply.status).toBeGreaterThanOrEqual(400);
      expect(reply.headers.get('content-type')).toContain('json');
    }
    expect((await web.requests()).map((r) => r.path)).toEqual(['/api/v1/nothing', '/outside/nothing']);
  });
});

describe('guards of a test server', () => {
  test('a delay past what a timer can keep is clamped to the longest it can keep, not fired at once', () => {
    const parsed = parseOverride({ method: 'GET', path: '/x', delayMs: 10 * MAX_TIMER_MS });
    expect(typeof parsed === 'string' ? parsed : parsed.delayMs).toBe(MAX_TIMER_MS);
  });

  const deep = (levels: number) => {
    let v: unknown = 1;
    for (let i = 0; i < levels; i++) v = { v };
    return v;
  };
  test.each([
    ['a name Socket.IO keeps for itself', { event: 'disconnect' }],
    ['another kept name', { event: 'connect', payload: {} }],
  ])('an emit of %s is refused with 400', async (_name, body) => {
    const reply = await sandbox.control('emit', body);
    expect([reply.status, reply.body.ok]).toEqual([400, false]);
  });

  test('an emit of a payload nested thousands of levels deep is refused with 400', async () => {
    // Written by hand: the test's own JSON.stringify would overflow first.
    const payload = `${'{"v":'.repeat(3000)}1${'}'.repeat(3000)}`;
    const res = await fetch(`${sandbox.url}/__sandbox/emit`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: `{"event":"callRequest","payload":${payload}}` });
    expect([res.status, ((await res.json()) as { ok: boolean }).ok]).toEqual([400, false]);
  });

  test('an emit nested a few levels deep still goes out', async () => {
    const reply = await sandbox.control('emit', { event: 'callRequest', payload: deep(10) });
    expect([reply.status, reply.body.ok]).toEqual([200, true]);
  });

  test('a header of 100 KB is answered 431, not cut off', async () => {
    const res = await fetch(`${sandbox.url}/api/v1/auth/setting`, { headers: { 'X-Big': 'x'.repeat(100 * 1024) } }).catch((e: Error) => e);
    expect(res instanceof Error ? res.message : res.status).toBe(431);
  });

  test('the request log keeps a large body only by its size', async () => {
    const big = { text: 'x'.repeat(200 * 1024) };
    await fetch(`${sandbox.url}/outside/push/send`, jsonPost(big));
    const log = (await sandbox.control('requests')).body as { path: string; body: unknown }[];
    const entry = log.find((r) => r.path === '/outside/push/send');
    expect(entry?.body).toEqual({ omitted: expect.stringMatching(/^a body of \d+ bytes$/) });
  });
});
