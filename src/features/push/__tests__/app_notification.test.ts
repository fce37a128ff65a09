/** @jest-environment node */
import { createSign, generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { SandboxClient } from '../../../../sandbox/__tests__/sandbox_client';
import { TEST_SERVICE_ACCOUNT_FILE } from '../../../../sandbox/outside/push_routes';
import { log } from '../../../core/logger';
import { ManualClock } from '../../../test_support/manual_clock';
import { AppNotification, type NotificationData } from '..';
import { readServiceAccount, signAssertion, ASSERTION_LIFETIME_S } from '../service_account_jwt';

const sandbox = new SandboxClient();
const credential = readFileSync(TEST_SERVICE_ACCOUNT_FILE, 'utf8');
const account = readServiceAccount(credential)!;
let output: string[] = [];

beforeAll(async () => {
  await sandbox.start();
  process.env.EXPO_PUBLIC_API_URL = `${sandbox.url}/api/v1/`;
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  await sandbox.control('reset');
  process.env.PUSH_SERVICE_ACCOUNT_JSON = credential;
  output = [];
  log.setSilent(false);
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => void output.push(parts.map(String).join(' ')));
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  log.setSilent(true);
});

const SENDER = {
  _id: 'u-host',
  name: 'Ananya',
  avatar: '/img/a.png',
  uniqueId: '100200',
  email: 'ananya@example.com',
  mobileNo: '9876500001',
  dateOfBirth: '1999-01-01',
  fcmToken: 'host-own-token',
  identity: 'device-1',
  coins: 150,
  hostRequest: { images: ['/doc/aadhaar.png'], documentApprovalLink: 'https://x/doc' },
};
const data: NotificationData = {
  type: 'chat',
  chatId: 'c_u-host_u-peer',
  receiverId: 'u-peer',
  senderId: 'u-host',
  msgId: 'm1',
  chat: { chatId: 'c_u-host_u-peer', lastMessage: 'Hi', unread: 0, user: SENDER, tags: ['a', 'b'], seen: null },
};
const message = { token: 'peer-device-token', title: 'Ananya', body: 'Hi', data };

const pushState = async () => (await sandbox.control('push')).body as { tokenGrants: number; sends: { message: { data: Record<string, string> } }[] };
const tokenUrl = () => `${sandbox.url}/outside/push/token`;
const grant = (assertion: string) =>
  sandbox.request('/outside/push/token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `grant_type=${encodeURIComponent('urn:ietf:params:oauth:grant-type:jwt-bearer')}&assertion=${assertion}`,
  });

describe('a chat push', () => {
  test('reaches the push service with every data value as text, "chat" in the plain text form', async () => {
    await new AppNotification().send(message);
    const { sends } = await pushState();
    expect(sends).toHaveLength(1);
    const sent = sends[0].message as { token: string; notification: unknown; data: Record<string, string> };
    expect(sent.token).toBe('peer-device-token');
    expect(sent.notification).toEqual({ title: 'Ananya', body: 'Hi' });
    expect(Object.keys(sent.data)).toEqual(['type', 'chatId', 'receiverId', 'senderId', 'msgId', 'chat']);
    expect(Object.values(sent.data).every((v) => typeof v === 'string')).toBe(true);
    expect(sent.data.chat).toBe(
      '{chatId: c_u-host_u-peer, lastMessage: Hi, unread: 0, user: {_id: u-host, name: Ananya, uniqueId: 100200, avatar: /img/a.png}, tags: [a, b], seen: null}',
    );
  });

  test('carries none of the sender\'s private fields', async () => {
    await new AppNotification().send(message);
    const text = JSON.stringify((await pushState()).sends);
    for (const secret of ['ananya@example.com', '9876500001', '1999-01-01', 'host-own-token', 'device-1', 'aadhaar', 'documentApprovalLink']) {
      expect(text).not.toContain(secret);
    }
  });

  test('reuses its access token, and renews it shortly before it expires', async () => {
    // Starts just under an hour back, so every assertion it signs is in the stand-in's time window.
    const clock = new ManualClock(Date.now() - 3500_000);
    const push = new AppNotification(clock);
    await push.send(message);
    clock.advance(3000_000);
    await push.send(message);
    expect(await pushState()).toMatchObject({ tokenGrants: 1, sends: [{}, {}] });
    clock.advance(599_000);
    await push.send(message);
    expect(await pushState()).toMatchObject({ tokenGrants: 2, sends: [{}, {}, {}] });
  });

  test('overlapping sends share one token exchange', async () => {
    const push = new AppNotification();
    await Promise.all([push.send(message), push.send(message), push.send(message)]);
    expect(await pushState()).toMatchObject({ tokenGrants: 1, sends: [{}, {}, {}] });
  });
});

describe('failures end in a log line', () => {
  test.each([
    ['a 4xx from the send interface', { method: 'POST', path: '/outside/push/v1/projects/tivora-app/messages:send', status: 404, body: { error: { code: 404, status: 'NOT_FOUND', message: 'Requested entity was not found.' } } }, /Push refused: 404 NOT_FOUND/],
    ['a 5xx from the send interface', { method: 'POST', path: '/outside/push/v1/projects/tivora-app/messages:send', status: 503, body: {} }, /Push refused: 503/],
    ['a refused token exchange', { method: 'POST', path: '/outside/push/token', status: 400, body: { error: 'invalid_grant' } }, /Push failed: token endpoint answered 400 invalid_grant/],
  ])('%s: no throw, nothing recorded as sent', async (_name, override, line) => {
    await sandbox.control('override', override);
    await expect(new AppNotification().send(message)).resolves.toBeUndefined();
    expect((await pushState()).sends).toEqual([]);
    expect(output.join('\n')).toMatch(line);
  });

  test.each([
    ['no credential', ''],
    ['a credential that is not JSON', 'not json'],
  ])('%s turns pushes off with one line', async (_name, value) => {
    process.env.PUSH_SERVICE_ACCOUNT_JSON = value;
    const push = new AppNotification();
    await push.send(message);
    await push.send(message);
    expect(output.filter((l) => l.includes('Chat pushes are off'))).toHaveLength(1);
    expect(await pushState()).toMatchObject({ tokenGrants: 0, sends: [] });
  });

  test('a transport failure is caught', async () => {
    const push = new AppNotification(undefined, () => Promise.reject(new TypeError('fetch failed')));
    await expect(push.send(message)).resolves.toBeUndefined();
    expect(output.join('\n')).toMatch(/Push failed: fetch failed/);
  });

  test('no log line holds the key, the assertion, the access token or the message', async () => {
    const sent: string[] = [];
    const push = new AppNotification(undefined, async (input, init) => {
      sent.push(String(init?.body));
      return fetch(input, init);
    });
    await push.send(message);
    await sandbox.control('override', { method: 'POST', path: '/outside/push/v1/projects/tivora-app/messages:send', status: 400, body: { error: { status: 'INVALID_ARGUMENT', message: 'Hi c_u-host_u-peer' } } });
    await push.send(message);
    const logs = output.join('\n');
    const assertion = decodeURIComponent(/assertion=([^&]+)/.exec(sent[0])![1]);
    for (const secret of [account.privateKeyPem.split('\n')[1], assertion, 'ya29.', 'peer-device-token', 'c_u-host_u-peer', 'Ananya']) {
      expect(logs).not.toContain(secret);
    }
  });
});

describe('the token endpoint stand-in', () => {
  test('grants a token for a good assertion', async () => {
    const reply = await grant(await signAssertion(account, tokenUrl(), Date.now()));
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ access_token: expect.any(String), expires_in: 3599, token_type: 'Bearer' });
  });

  const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  test.each([
    ['a wrong key', () => signAssertion({ ...account, privateKeyPem: otherKey }, tokenUrl(), Date.now()), 'Invalid JWT Signature.'],
    ['an expired assertion', () => signAssertion(account, tokenUrl(), Date.now() - (ASSERTION_LIFETIME_S + 1) * 1000), /short-lived/],
    ['an assertion from the future', () => signAssertion(account, tokenUrl(), Date.now() + 3600_000), /short-lived/],
    ['another issuer', () => signAssertion({ ...account, clientEmail: 'someone@else' }, tokenUrl(), Date.now()), 'Invalid issuer.'],
    ['another audience', () => signAssertion(account, 'https://oauth2.example/token', Date.now()), /short-lived/],
    ['another scope', async () => {
      const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
      const iat = Math.floor(Date.now() / 1000);
      const unsigned = `${part({ alg: 'RS256', typ: 'JWT' })}.${part({ iss: account.clientEmail, scope: 'https://www.googleapis.com/auth/cloud-platform', aud: tokenUrl(), iat, exp: iat + 600 })}`;
      return `${unsigned}.${createSign('RSA-SHA256').update(unsigned).sign(account.privateKeyPem).toString('base64url')}`;
    }, 'Invalid OAuth scope.'],
    ['a forged claim under a good signature', async () => {
      const [h, , s] = (await signAssertion(account, tokenUrl(), Date.now())).split('.');
      const claims = Buffer.from(JSON.stringify({ iss: account.clientEmail, scope: 'x', aud: tokenUrl(), iat: 1, exp: 2 })).toString('base64url');
      return `${h}.${claims}.${s}`;
    }, 'Invalid JWT Signature.'],
  ])('refuses %s', async (_name, make, description) => {
    const reply = await grant(await make());
    expect(reply.status).toBe(400);
    expect(reply.body.error).toBe('invalid_grant');
    expect(reply.body.error_description).toEqual(typeof description === 'string' ? description : expect.stringMatching(description));
  });
});
