/** @jest-environment node */
import { seedAccount } from '../seed';
import { SandboxClient } from './sandbox_client';

const sandbox = new SandboxClient();
beforeAll(() => sandbox.start());
afterAll(() => sandbox.stop());
beforeEach(() => sandbox.control('reset'));

const host = seedAccount('approved-host');
const PATH = 'common/history/getWhoCalledMeWhenIBusy';

test('the busy list starts empty, serves the entries a test sets in order, and a reset empties it', async () => {
  expect((await sandbox.api(PATH, host.token)).body).toMatchObject({ success: true, data: { data: [] } });
  const entries = [{ _id: 'b1', info: { _id: 'c1' } }, 'not even a map'];
  expect((await sandbox.control('busy-callers', { entries })).body).toEqual({ ok: true, entries: 2 });
  expect((await sandbox.api(PATH, host.token)).body.data.data).toEqual(entries);
  await sandbox.control('reset');
  expect((await sandbox.api(PATH, host.token)).body.data.data).toEqual([]);
});

test('the list needs a session, and the control call needs a list', async () => {
  expect((await sandbox.api(PATH, 'nobody')).status).toBe(401);
  expect((await sandbox.control('busy-callers', { entries: {} })).status).toBe(400);
});
