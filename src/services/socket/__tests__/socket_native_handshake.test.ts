/** @jest-environment node */
import { socketHandshake as deviceHandshake } from '../../../platform/socket/socket.native';
import { socketHandshake as webHandshake } from '../../../platform/socket/socket.web';
import { HOST_TOKEN, useSandbox } from './socket_fixture';

// This file runs the service as the device build does.
jest.mock('../../../platform/socket', () => jest.requireActual('../../../platform/socket/socket.native'));

const sandbox = useSandbox();

test.each([
  ['device', 'headers', deviceHandshake, { extraHeaders: { token: 'tok-1' } }],
  ['web', 'the auth payload', webHandshake, { auth: { token: 'tok-1' } }],
])('the %s build carries the token in %s only', (_build, _where, handshake, options) => {
  expect(handshake.tokenOptions('tok-1')).toEqual(options);
});

test('the device build sends the token as the "token" handshake header', async () => {
  await sandbox.signIn();
  expect((await sandbox.socketLog()).connections).toEqual([
    expect.objectContaining({ token: HOST_TOKEN, via: 'header', accepted: true, connected: true }),
  ]);
});
