// The library ships no Jest mock: a recording stand-in plays its native half.
const mockLib = {
  calls: [] as unknown[][],
  handlers: {} as Record<string, (payload: unknown) => void>,
};
jest.mock('react-native-full-screen-notification-incoming-call', () => ({
  __esModule: true,
  default: {
    displayNotification: (...args: unknown[]) => mockLib.calls.push(['displayNotification', ...args]),
    hideNotification: () => mockLib.calls.push(['hideNotification']),
    addEventListener: (type: string, handler: (payload: unknown) => void) => (mockLib.handlers[type] = handler),
  },
}));

import { callScreen } from '../call_screen.native';
import type { CallScreenEvent, IncomingCallParams } from '../index';

const PARAMS: IncomingCallParams = {
  id: 'c1',
  callerName: 'Ravi',
  appName: 'Corvalen',
  avatar: 'https://img/ravi.png',
  type: 1,
  durationMs: 45_000,
  acceptText: 'Accept',
  declineText: 'Decline',
  extra: { callUniqueId: 'c1', token: 'rtc' },
  android: { backgroundColor: '#0B1426', actionColor: '#4CAF50', channelName: 'Corvalen' },
};

describe('the device call-screen adapter', () => {
  it('shows the call full-screen with its time-out, texts and data, and lists it until it ends', async () => {
    await callScreen.showIncoming(PARAMS);
    expect(mockLib.calls).toEqual([
      [
        'displayNotification',
        'c1',
        'https://img/ravi.png',
        45_000,
        expect.objectContaining({ channelName: 'Corvalen', notificationTitle: 'Ravi', answerText: 'Accept', declineText: 'Decline', isVideo: true, payload: JSON.stringify(PARAMS.extra) }),
      ],
    ]);
    expect((await callScreen.activeCalls()).map((c) => c.id)).toEqual(['c1']);
    await callScreen.endCall('other');
    expect(mockLib.calls).toHaveLength(1);
    await callScreen.endCall('c1');
    expect([mockLib.calls.at(-1), await callScreen.activeCalls()]).toEqual([['hideNotification'], []]);
  });

  test.each([
    ['an answer is an accept', 'answer', { callUUID: 'c1', payload: '{"callUniqueId":"c1"}' }, { kind: 'accept', body: { id: 'c1', extra: { callUniqueId: 'c1' } } }],
    ['a rejection is a decline', 'endCall', { callUUID: 'c1', payload: '{"callUniqueId":"c1"}', endAction: 'ACTION_REJECTED_CALL' }, { kind: 'decline', body: { id: 'c1', extra: { callUniqueId: 'c1' } } }],
    ['a hidden call is a time-out, with the data it was shown with', 'endCall', { callUUID: 'c1', endAction: 'ACTION_HIDE_CALL' }, { kind: 'timeout', body: { id: 'c1', extra: PARAMS.extra } }],
    ['a broken payload falls back to the shown data', 'endCall', { callUUID: 'c1', payload: 'not json', endAction: 'ACTION_REJECTED_CALL' }, { kind: 'decline', body: { id: 'c1', extra: PARAMS.extra } }],
  ])('%s, heard by the listener added last', async (_name, type, payload, expected) => {
    await callScreen.showIncoming(PARAMS);
    const first: CallScreenEvent[] = [];
    const last: CallScreenEvent[] = [];
    const stopFirst = callScreen.onEvent((e) => first.push(e));
    const stopLast = callScreen.onEvent((e) => last.push(e));
    mockLib.handlers[type](payload);
    expect([first, last]).toEqual([[], [expected]]);
    stopLast();
    stopFirst();
  });
});
