/** @jest-environment node */
import { SEED_ACCOUNTS, seedAccount } from '../seed';
import { SandboxClient, jsonPost } from './sandbox_client';

const sandbox = new SandboxClient();
beforeAll(() => sandbox.start());
afterAll(() => sandbox.stop());
beforeEach(() => sandbox.control('reset'));

const login = (body: unknown) => sandbox.api('auth/host-login', null, jsonPost(body));
const put = (path: string, token: string, body: unknown) => sandbox.api(path, token, { ...jsonPost(body), method: 'PUT' });

describe('host login', () => {
  test.each(SEED_ACCOUNTS.flatMap((a) => [[a.role, 'email', { email: a.email }, a] as const, [a.role, 'phone', { mobileNo: `+91${a.mobile}` }, a] as const]))(
    '%s by %s gets its user and token',
    async (_role, _by, key, account) => {
      const reply = await login({ ...key, password: account.password, fcmToken: 'fcm-1', identity: 'device-1' });
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ success: true, data: { token: account.token, user: { _id: account.id, email: account.email } } });
      // The device and push token of the login are what the profile then says.
      const profile = await sandbox.api('common/profile/get-profile', account.token);
      if (account.role !== 'blocked-host') expect(profile.body.data).toMatchObject({ identity: 'device-1', fcmToken: 'fcm-1' });
    },
  );

  const approved = seedAccount('approved-host');
  test.each([
    ['a wrong password', { email: approved.email, password: 'wrong' }, 400],
    ['the password with a trailing blank', { email: approved.email, password: `${approved.password} ` }, 400],
    ['an unknown e-mail', { email: 'nobody@tivora.test', password: approved.password }, 400],
    ['the national number without +91', { mobileNo: approved.mobile, password: approved.password }, 400],
    ['no password', { email: approved.email }, 400],
    ['no e-mail or number', { password: approved.password }, 400],
    ['a body that is not an object', ['x'], 400],
  ])('%s is refused with a message and no data', async (_name, body, status) => {
    const reply = await login(body);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toMatch(/\w+/);
    expect(reply.body.data).toBeUndefined();
  });

  test('wrong password and unknown account read the same', async () => {
    const wrong = await login({ email: approved.email, password: 'nope' });
    const unknown = await login({ email: 'ghost@tivora.test', password: 'nope' });
    expect(wrong.body).toEqual(unknown.body);
  });
});

describe('call availability', () => {
  const approved = seedAccount('approved-host');

  test('records both values on the host profile, for a blocked host too', async () => {
    for (const account of [approved, seedAccount('blocked-host')]) {
      const reply = await put('common/call-availability/update', account.token, { availableForAudioCall: false, availableForVideoCall: false });
      expect(reply.status).toBe(200);
      expect(reply.body.success).toBe(true);
    }
    const profile = (await sandbox.api('common/profile/get-profile', approved.token)).body.data;
    expect(profile.hostProfile).toMatchObject({ availableForAudioCall: false, availableForVideoCall: false });
  });

  test.each([
    ['no token', null, { availableForAudioCall: false, availableForVideoCall: false }, 401],
    ['a text for a flag', approved.token, { availableForAudioCall: 'false', availableForVideoCall: false }, 400],
    ['a flag missing', approved.token, { availableForAudioCall: false }, 400],
  ])('%s is refused', async (_name, token, body, status) => {
    const reply = await sandbox.api('common/call-availability/update', token, { ...jsonPost(body), method: 'PUT' });
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
  });
});
