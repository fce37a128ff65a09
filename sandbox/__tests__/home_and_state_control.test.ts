/** @jest-environment node */
import { seedAccount } from '../seed';
import { SandboxClient, jsonPost } from './sandbox_client';

const sandbox = new SandboxClient();
beforeAll(() => sandbox.start());
afterAll(() => sandbox.stop());
beforeEach(() => sandbox.control('reset'));

const approved = seedAccount('approved-host');
const blocked = seedAccount('blocked-host');

describe('home page routes', () => {
  test.each([
    ['common/banner/get-banner', (data: unknown) => Array.isArray(data) && data.some((b) => b.isForHost === true) && data.some((b) => b.isForHost === false)],
    ['common/task/get-all', (data: unknown) => Array.isArray(data) && data.length > 0 && data.every((t) => typeof t.task === 'string' && Number.isInteger(t.coins))],
    ['common/task/weekly-tasks?page=1&limit=10', (data: { tasks: { _id: string; conditions: unknown[] }[] }) => data.tasks.length > 0 && data.tasks.every((t) => typeof t._id === 'string' && Array.isArray(t.conditions))],
  ])('%s serves the envelope with the records the app reads', async (path, holds) => {
    const reply = await sandbox.api(path, approved.token);
    expect(reply.status).toBe(200);
    expect(reply.body.success).toBe(true);
    expect(holds(reply.body.data)).toBe(true);
  });

  test('weekly tasks page by page and limit', async () => {
    const all = (await sandbox.api('common/task/weekly-tasks?page=1&limit=10', approved.token)).body.data.tasks;
    const second = (await sandbox.api('common/task/weekly-tasks?page=2&limit=1', approved.token)).body.data.tasks;
    expect(second).toEqual([all[1]]);
  });

  test.each([
    ['no session', null, 401, { success: false, message: 'Unauthorized' }],
    ['a blocked host', blocked.token, 200, { success: false, message: 'You have been blocked by the admin' }],
  ])('task list with %s: the backend refuses', async (_n, token, status, body) => {
    const reply = await sandbox.api('common/task/get-all', token);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(body);
  });
});

describe('state control', () => {
  test('settings fields are merged into what the backend serves, until a reset', async () => {
    const set = await sandbox.request('/__sandbox/settings', jsonPost({ fields: { hostMinVersionCode: 6, hostLatestVersionCode: 8 } }));
    expect(set.status).toBe(200);
    const served = (await sandbox.api('auth/setting', null)).body.data;
    expect([served.hostMinVersionCode, served.hostLatestVersionCode, served.hostUpdateTitle]).toEqual([6, 8, 'New Update Available!']);
    await sandbox.control('reset');
    expect((await sandbox.api('auth/setting', null)).body.data.hostMinVersionCode).toBe(1);
  });

  test("an account's fields are merged into its record: the profile and the strike status follow", async () => {
    await sandbox.request('/__sandbox/account', jsonPost({ token: approved.token, fields: { isHost: false } }));
    expect((await sandbox.api('common/profile/get-profile', approved.token)).body.data.isHost).toBe(false);
    await sandbox.request('/__sandbox/account', jsonPost({ token: approved.token, fields: { isBlocked: true, strikes: 2 } }));
    const status = (await sandbox.api('host/strike/status', approved.token)).body.data.status;
    expect([status.isBlocked, status.strikes]).toEqual([true, 2]);
  });

  test.each([
    ['/__sandbox/settings', { fields: [1] }, '"fields" must be an object'],
    ['/__sandbox/settings', {}, '"fields" must be an object'],
    ['/__sandbox/account', { token: 'nobody', fields: {} }, '"token" names no account'],
    ['/__sandbox/account', { fields: { isHost: false } }, '"token" names no account'],
  ])('%s refuses %j', async (path, body, error) => {
    const reply = await sandbox.request(path, jsonPost(body));
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ ok: false, error });
  });
});
