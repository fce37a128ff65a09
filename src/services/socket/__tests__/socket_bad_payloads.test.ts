/** @jest-environment node */
import fc from 'fast-check';
import { appStorage } from '../../store/app_storage';
import { AppToast } from '../../../components/app_toast';
import { isMap } from '../../../core/json_read';
import { SocketService, socketService } from '../socket_service';
import { LISTENED_MAP_EVENTS, recordEvents, registerCallSession, sleep, useSandbox, waitFor } from './socket_fixture';

const sandbox = useSandbox();
// A fresh client per test: the fixture empties the registry before each one.
let service: SocketService;
beforeEach(() => {
  service = socketService();
});
const LIVE = 'c-live';

const CALL_KEYS = ['callUniqueId', 'token', 'callerName', 'callerImage', 'isAccept', 'callData', 'body'];
const payloads = fc.oneof(
  // Anything JSON can carry: lists, texts, numbers, flags, null, maps.
  fc.jsonValue(),
  fc.constant(undefined),
  // Maps with the call keys holding values of any type.
  fc.dictionary(fc.constantFrom(...CALL_KEYS), fc.jsonValue()),
  // Cancels naming the live call, another one, none, or an id of the wrong type.
  fc.record({ callUniqueId: fc.constantFrom<unknown>(LIVE, 'c-other', '', null, 42, [LIVE], { id: LIVE }, true) }, { requiredKeys: [] }),
);

/** Whether a cancel with this payload may clear the live call. */
function clearsLiveCall(payload: unknown): boolean {
  if (!isMap(payload)) return false;
  const id = payload.callUniqueId;
  return id === undefined || id === null || id === '' || id === LIVE;
}

test('random payloads on every listened event: nothing escapes, bad ones are dropped, the socket stays up', async () => {
  await sandbox.signIn();
  const { clear } = registerCallSession(LIVE);
  const { heard } = recordEvents(service);
  const toast = jest.spyOn(AppToast, 'error').mockImplementation(() => undefined);

  // A probe sent after each event: the socket delivers in order, so once it
  // arrives the event before it has been handled.
  let probed = -1;
  service.socket?.on('probe', (p: { seq: number }) => (probed = p.seq));
  let seq = 0;

  await fc.assert(
    fc.asyncProperty(fc.constantFrom<string>(...LISTENED_MAP_EVENTS, 'callRequestFault'), payloads, async (event, payload) => {
      await appStorage().save('pending_call', { callData: { callUniqueId: LIVE }, savedAt: '2024-01-01T00:00:00.000' });
      clear.mockClear();
      toast.mockClear();
      for (const list of Object.values(heard)) list.length = 0;

      await sandbox.emit(event, payload);
      const n = ++seq;
      await sandbox.emit('probe', { seq: n });
      await waitFor(() => probed === n);

      const received = payload === undefined ? undefined : JSON.parse(JSON.stringify(payload));
      // A map reaches the event's subscribers once; anything else reaches nobody.
      for (const [name, list] of Object.entries(heard)) expect(list).toEqual(name === event && isMap(received) ? [received] : []);
      if (event === 'callRequestFault') expect(toast).toHaveBeenCalledWith('CALL REQUEST FAILED');
      if (event === 'callCancel' && clearsLiveCall(received)) {
        await waitFor(() => expect(clear).toHaveBeenCalledWith('cancelled'));
        expect(appStorage().has('pending_call')).toBe(false);
      } else {
        await sleep(5);
        expect(clear).not.toHaveBeenCalled();
        expect(appStorage().has('pending_call')).toBe(true);
      }
      expect(service.isConnected).toBe(true);
    }),
    { numRuns: 200 },
  );

  // Still healthy: a good request after all that lands as usual (the last random run's event is not part of it).
  for (const list of Object.values(heard)) list.length = 0;
  await sandbox.emit('callRequest', { callUniqueId: 'c-final' });
  await waitFor(() => expect(heard.callRequest).toEqual([{ callUniqueId: 'c-final' }]));
  expect(service.socketConnected.value).toBe(true);
  expect((await sandbox.socketLog()).connections.filter((c) => c.connected)).toHaveLength(1);
}, 60000);
