/** @jest-environment node */
import http from 'node:http';
import net from 'node:net';
import { useBackendStub } from '../../../test_support/backend_stub';
import { AppApi, appApi, ApiConfig, UrlGenerator } from '../app_api';
import { appStorage } from '../../store/app_storage';
import { appUser } from '../../session/app_user';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { HostBlockController } from '../../../features/block/host_block_controller';
import { blockFeature } from '../../../features/block';
import { loginFeature } from '../../../features/login';
import { log } from '../../../core/logger';
import { decodeList, decodeMap, outcomeSummary, type ApiOutcome } from '../api_outcome';
import { linkFirstUseViews } from '../../../app/after_login';

const server = useBackendStub();

beforeEach(async () => {
  server.stub.requests.length = 0;
  await appStorage().init();
  await appStorage().clearAll();
  registry.delete(AppApi, { force: true });
  registry.reset();
  navigator.setRoot(() => null);
  linkFirstUseViews();
  blockFeature.install?.();
  loginFeature.install?.();
});

const decoders: Record<string, ((data: unknown) => unknown) | undefined> = { map: decodeMap, list: decodeList, any: undefined };

function summary(r: ApiOutcome<unknown>) {
  const s = outcomeSummary(r);
  return [s.isSuccess, s.message, s.statusCode];
}

async function logIn(token = 'tok-1') {
  await appStorage().save('isLogin', true);
  await appStorage().save('token', token);
  await appStorage().save('user_data', { name: 'Asha', _id: 'u1' });
  registry.delete(AppApi, { force: true });
}

async function freePort(): Promise<number> {
  const s = net.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as net.AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

describe('failures become results with the right text', () => {
  it.each([
    ['404 with a map message', { status: 404, json: { message: 'Nope' } }, 'map', false, 'Nope', 404],
    ['500 with a text body', { status: 500, raw: 'boom' }, 'map', false, 'Server error occurred', 500],
    ['500 with an empty body', { status: 500, raw: '' }, 'map', false, 'Server error occurred', 500],
    ['500 with a map without message', { status: 500, json: { error: 1 } }, 'map', false, 'Server error occurred', 500],
    ['a list where a map is expected', { status: 200, json: [1, 2] }, 'map', false, 'Unexpected error occurred', null],
    ['a map where a list is expected', { status: 200, json: { a: 1 } }, 'list', false, 'Unexpected error occurred', null],
    ['a text body when any body will do', { status: 200, raw: 'plain' }, 'any', true, 'Success', 200],
  ] as const)('%s', async (_name, reply, expect_, ok, message, status) => {
    server.stub.reply('/api/v1/x', reply);
    const r = await appApi().get(`${server.api}x`, { decode: decoders[expect_] });
    expect(summary(r)).toEqual([ok, message, status]);
    if (!ok) expect(r).not.toHaveProperty('data');
  });

  it('reports a closed port as no internet, without a status', async () => {
    const port = await freePort();
    const r = await appApi().get(`http://127.0.0.1:${port}/api/v1/x`);
    expect(summary(r)).toEqual([false, 'No internet connection', null]);
  });

  it('gives up on a server that never answers', async () => {
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '300';
    registry.delete(AppApi, { force: true });
    server.stub.reply('/api/v1/slow', { hang: true });
    const r = await appApi().get(`${server.api}slow`);
    delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    expect(summary(r).slice(0, 2)).toEqual([false, 'Receive timeout']);
  });
});

describe('what a failed reply shows and logs', () => {
  const secret = 'Bearer eyJhbGciOiJIUzI1NiJ9.secret-token password=Hunter2!';
  const logged = () => (console.warn as jest.Mock).mock.calls.map((c: unknown[]) => c.join(' ')).join('\n');

  beforeEach(() => {
    log.setSilent(false);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    log.setSilent(true);
  });

  it.each([
    ['an HTML error page', { status: 502, raw: `<html><body><h1>Bad Gateway</h1>${secret}</body></html>` }, 'Server error occurred'],
    ['a 5 MB text body', { status: 500, raw: 'x'.repeat(5_000_000) }, 'Server error occurred'],
    ['a map echoing the credentials', { status: 400, json: { error: secret, request: { password: 'Hunter2!' } } }, 'Server error occurred'],
    ['a message that is not text', { status: 400, json: { message: { token: secret } } }, 'Server error occurred'],
    ['a 2xx failure carrying the credentials in its data', { status: 200, json: { success: false, message: 'Nope', data: { token: secret } } }, 'Nope'],
    ['an envelope message of 5 MB', { status: 500, json: { message: 'y'.repeat(5_000_000) } }, `${'y'.repeat(200)}…`],
  ])('%s: the envelope message or the table text, and a short log line', async (_n, reply, message) => {
    server.stub.reply('/api/v1/x', reply);
    const r = await appApi().get(`${server.api}x`);
    expect(r.ok ? null : r.message).toBe(message);
    expect(logged()).not.toMatch(/Hunter2|secret-token|<html>/);
    expect(logged().length).toBeLessThan(400);
  });
});

describe('the envelope', () => {
  it.each([
    ['backend data is handed over unwrapped', '/api/v1/x', { success: true, message: 'ok', data: { a: 1 } }, { ok: true, data: { a: 1 }, status: 200, message: 'ok' }],
    ['a backend envelope without data gives null', '/api/v1/x', { success: true }, { ok: true, data: null, status: 200, message: '' }],
    ['backend success false is a failure with its message', '/api/v1/x', { success: false, message: 'Nope', data: { a: 1 } }, { ok: false, problem: 'rejected', message: 'Nope', status: 200 }],
    ['backend success false without a message', '/api/v1/x', { success: false }, { ok: false, problem: 'rejected', message: 'Server error occurred', status: 200 }],
    ['backend success "false" as text is a failure too', '/api/v1/x', { success: 'false', message: 'Nope', data: { a: 1 } }, { ok: false, problem: 'rejected', message: 'Nope', status: 200 }],
    ['an outside service keeps its whole body', '/outside/x', { success: false, message: 'm', data: 1 }, { ok: true, data: { success: false, message: 'm', data: 1 }, status: 200 }],
  ])('%s', async (_n, path, json, outcome) => {
    server.stub.reply(path, { json });
    expect(await appApi().get(`${server.stub.url}${path}`)).toEqual(outcome);
  });

  it('turns a throwing decoder into the fixed failure text', async () => {
    server.stub.reply('/api/v1/x', { json: { success: true, data: { a: 1 } } });
    const r = await appApi().get(`${server.api}x`, {
      decode: () => {
        throw new Error('bad record');
      },
    });
    expect(r).toEqual({ ok: false, problem: 'unexpected', message: 'Unexpected error occurred', status: null });
  });
});

describe('requests', () => {
  it('sends query parameters, skipping empty ones, and JSON bodies', async () => {
    server.stub.reply('/api/v1/q', { json: { success: true } });
    await appApi().get(`${server.api}q`, { queryParameters: { page: 2, name: 'a b', none: null, ids: [1, 2] } });
    await appApi().post(`${server.api}q`, { data: { message: 'hi' } });
    const [get, post] = server.stub.requests;
    expect(get.url).toBe('/api/v1/q?page=2&name=a+b&ids%5B%5D=1&ids%5B%5D=2');
    expect([post.method, post.headers['content-type'], JSON.parse(post.body)]).toEqual(['POST', 'application/json', { message: 'hi' }]);
  });

  it('sends FormData as multipart', async () => {
    server.stub.reply('/api/v1/form', { json: { success: true } });
    const form = new FormData();
    form.append('note', 'hello');
    await appApi().post(`${server.api}form`, { data: form });
    expect(server.stub.requests[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.stub.requests[0].body).toContain('hello');
  });

  it.each([
    ['with progress', true],
    ['without progress', false],
  ])('uploads a file %s and gives the address the server chose', async (_n, withProgress) => {
    await logIn('abc');
    server.stub.reply('/api/v1/common/generateUrl', { json: { success: true, data: 'https://cdn.example/a.png' } });
    const sent: number[] = [];
    const url = await UrlGenerator.getUrl({ uri: '', name: 'a.png', blob: new Blob(['png-bytes']) }, withProgress ? (n) => sent.push(n) : null);
    expect(url).toBe('https://cdn.example/a.png');
    expect(server.stub.requests[0].headers.authorization).toBe('Bearer abc');
    expect(server.stub.requests[0].body).toContain('png-bytes');
    expect(sent.length > 0).toBe(withProgress);
  });

  it('reports a request its caller cancelled', async () => {
    server.stub.reply('/api/v1/slow', { hang: true });
    const cancel = new AbortController();
    const pending = appApi().get(`${server.api}slow`, { signal: cancel.signal });
    setTimeout(() => cancel.abort(), 20);
    expect(await pending).toEqual({ ok: false, problem: 'cancelled', message: 'Request was cancelled', status: null });
  });
});

describe('the time-out of an upload', () => {
  // A server that reads an upload at about 1 MB/s and answers, or reads it whole and never answers.
  async function uploadServer(answers: boolean) {
    const server = http.createServer(async (req, res) => {
      const start = Date.now();
      let read = 0;
      for await (const chunk of req as AsyncIterable<Buffer>) {
        read += chunk.length;
        if (answers) await new Promise((r) => setTimeout(r, Math.max(0, read / 1000 - (Date.now() - start))));
      }
      if (answers) res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ success: true, data: read }));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    return {
      url: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/upload`,
      close: () =>
        new Promise<void>((r) => {
          server.closeAllConnections();
          server.close(() => r());
        }),
    };
  }

  async function upload(bytes: number, answers: boolean, onSendProgress?: () => void) {
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '300';
    const server = await uploadServer(answers);
    try {
      const form = new FormData();
      form.append('files', new Blob([new Uint8Array(bytes)]), 'reel.mp4');
      return summary(await appApi().post(server.url, { data: form, onSendProgress })).slice(0, 2);
    } finally {
      delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
      await server.close();
    }
  }

  it('gives a form the time its size takes to send over a slow link', async () => {
    // About a second at the server's pace, against a 300 ms time-out for the reply.
    expect(await upload(1024 * 1024, true)).toEqual([true, 'Success']);
  });

  // Node hands the whole body to its socket at once, so a slow upload that keeps moving
  // through the progress transport is a browser test (reel_upload.e2e.ts).
  it.each([
    ['over fetch', undefined],
    ['through the progress transport', () => undefined],
  ])('fails as a receive time-out when the reply to a whole upload never comes (%s)', async (_name, onSendProgress) => {
    expect(await upload(1024, false, onSendProgress)).toEqual([false, 'Receive timeout']);
  });
});

describe('backend headers', () => {
  it('sends the package and bearer headers to the backend only', async () => {
    await logIn('abc');
    server.stub.reply('/api/v1/auth/setting', { json: { success: true } });
    server.stub.reply('/outside/countries/x', { json: { ok: 1 } });
    await appApi().get(`${server.api}auth/setting`);
    await appApi().get(`${server.stub.url}/outside/countries/x`);
    const [backend, outside] = server.stub.requests;
    expect(backend.headers['x-app-package']).toBe(process.env.EXPO_PUBLIC_APP_PACKAGE);
    expect(backend.headers.authorization).toBe('Bearer abc');
    expect(outside.headers['x-app-package']).toBeUndefined();
    expect(outside.headers.authorization).toBeUndefined();
  });

  it('sends "Bearer " with nothing after it once the token is emptied', async () => {
    await logIn('abc');
    server.stub.reply('/api/v1/x', { json: {} });
    await appStorage().save('token', '');
    await appApi().get(`${server.api}x`);
    expect(server.stub.requests[0].headers.authorization).toBe('Bearer');
  });

  it('sends no Authorization header after a sign-out', async () => {
    await logIn('abc');
    server.stub.reply('/api/v1/x', { json: { success: true } });
    await appUser().clearLoginInfo();
    await appApi().get(`${server.api}x`);
    expect(server.stub.requests[0].headers.authorization).toBeUndefined();
    expect(ApiConfig.headers(`${server.api}x`).Authorization).toBeUndefined();
  });

  it('gives download headers the token only for the backend', async () => {
    await logIn('abc');
    expect(ApiConfig.headers(`${server.api}media/a.mp4`).Authorization).toBe('Bearer abc');
    expect(ApiConfig.headers('https://cdn.example.com/a.mp4').Authorization).toBeUndefined();
  });
});

describe('session rules', () => {
  const expired = { status: 200, json: { success: false, message: 'ToKeN ExPiReD' } };

  it('clears the session on an expired-token reply and hands the caller the failure with its text', async () => {
    await logIn();
    await appStorage().save('pending_call', { a: 1 });
    server.stub.reply('/api/v1/x', expired);
    const r = await appApi().get(`${server.api}x`, { decode: decodeMap });
    expect(summary(r)).toEqual([false, 'ToKeN ExPiReD', 200]);
    expect(appStorage().keys()).toEqual([]);
    expect(navigator.stack.value.map((x) => x.name)).toEqual(['/LoginScreen']);
  });

  it.each([
    ['logged out', false, '/api/v1/x'],
    ['logged in, outside service', true, '/outside/x'],
  ])('does nothing when %s', async (_n, loggedIn, path) => {
    if (loggedIn) await logIn();
    server.stub.reply(path, expired);
    await appApi().get(`${server.stub.url}${path}`);
    expect(appStorage().read('isLogin')).toBe(loggedIn ? true : undefined);
    expect(navigator.currentRoute).toBe('/');
  });

  it.each([
    ['401 with any text', 401, { message: 'whatever' }, '/LoginScreen'],
    ['403 without a body', 403, undefined, '/LoginScreen'],
    ['401 with the blocked text', 401, { message: 'You have been blocked by the admin' }, '/HostBlockedScreen'],
    ['200 with the blocked text and success false', 200, { success: false, message: 'You have been blocked by the admin' }, '/HostBlockedScreen'],
  ])('%s leads to %s', async (_n, status, json, route) => {
    await logIn();
    server.stub.reply('/api/v1/x', { status, json });
    server.stub.reply('/api/v1/host/strike/status', { json: { success: true, data: { status: { strikes: 3 } } } });
    await appApi().get(`${server.api}x`);
    expect(navigator.currentRoute).toBe(route);
    expect(navigator.stack.value).toHaveLength(1);
    expect(appStorage().read('isLogin')).toBe(route === '/HostBlockedScreen' ? true : undefined);
  });

  it.each([
    ['blocked text in another case', { success: false, message: 'you have been blocked by the admin' }],
    ['blocked text with success true', { success: true, message: 'You have been blocked by the admin' }],
    ['blocked text with success absent', { message: 'You have been blocked by the admin' }],
    ['404 with the expired text', { success: false, message: 'token expired' }, 404],
  ])('leaves the session alone for %s', async (_n, json, status = 200) => {
    await logIn();
    server.stub.reply('/api/v1/x', { status, json });
    await appApi().get(`${server.api}x`);
    expect(appStorage().read('isLogin')).toBe(true);
    expect(navigator.currentRoute).toBe('/');
  });

  it('does nothing but fail while the blocked screen is open', async () => {
    await logIn();
    // With data, so the screen's own status load does not count here.
    registry.put(HostBlockController, new HostBlockController({}));
    server.stub.reply('/api/v1/x', { status: 403, json: { message: 'You have been blocked by the admin' } });
    const r = await appApi().get(`${server.api}x`);
    expect(summary(r)).toEqual([false, 'You have been blocked by the admin', 403]);
    expect(server.stub.requests.map((q) => q.path)).toEqual(['/api/v1/x']);
  });

  it('asks for the strike status once even when that reply says blocked too', async () => {
    await logIn();
    const blocked = { status: 403, json: { success: false, message: 'You have been blocked by the admin' } };
    server.stub.reply('/api/v1/x', blocked);
    server.stub.reply('/api/v1/host/strike/status', blocked);
    await appApi().get(`${server.api}x`);
    expect(server.stub.requests.map((q) => q.path)).toEqual(['/api/v1/x', '/api/v1/host/strike/status']);
    expect(navigator.currentRoute).toBe('/HostBlockedScreen');
  });

  it('clears once for two expired replies arriving together', async () => {
    await logIn();
    server.stub.reply('/api/v1/x', expired);
    let resets = 0;
    const off = navigator.stack.listen((s) => {
      if (s.length === 1 && s[0].name === '/LoginScreen') resets++;
    });
    await Promise.all([appApi().get(`${server.api}x`), appApi().get(`${server.api}x`)]);
    off();
    expect(resets).toBe(1);
  });
});
