/*
 * Feeds random sequences of call events to a fresh call session while the navigation host is
 * rendered, then checks the navigator stack, the session state and the logged errors. Events go in
 * through receive, the controller moves its session and the stack, and settle gives queued work
 * time to finish before the assertions. The controller under test sits in one variable shared by
 * the tests, so a session is closed before the next one replaces it. A second, fixed scenario
 * repeats one request and then declines it.
 */
import React from 'react';
import fc from 'fast-check';
import { act, render } from '@testing-library/react-native';
import { NavigationHost } from '../../../core/navigation_host';
import { navigator } from '../../../core/navigator';
import { log } from '../../../core/logger';
import { rtcControls } from '../../../platform/rtc/rtc.web';
import type { CallController } from '../call_controller';
import { CALL_SCREEN_ROUTE } from '../components/call_route';
import { hostByTestId } from '../../../components/__tests__/host_queries';
import { CALL_EVENTS, REQUEST, closeCallSession, freshCallSession, look, receive, settle, withoutUnhandledRejections, type CallEventName } from './call_fixture';

jest.mock('react-native', () => require('react-native-web'));

// Bursts of call events as a hostile backend sends them: repeats, mixed ids, endings in between.
const ids = fc.constantFrom('c1', 'c2', 'c3', '', undefined);
const eventArb = fc.record({ event: fc.constantFrom<CallEventName>(...CALL_EVENTS), id: ids, isAccept: fc.boolean() });
const burstArb = fc.array(eventArb, { minLength: 1, maxLength: 1000 });

/**
 * An undefined id still overrides the one in REQUEST, so the key is present without a value. The
 * name falls back to "Caller -" only for undefined; an empty id gives "Caller ".
 */
function payloadOf({ event, id, isAccept }: { event: CallEventName; id: string | undefined; isAccept: boolean }) {
  if (event === 'callRequest') return { ...REQUEST, callUniqueId: id, callerName: `Caller ${id ?? '-'}` };
  return event === 'callAnswer' ? { callUniqueId: id, isAccept } : { callUniqueId: id };
}

// What the test renderer and react-native-web always print under Jest.
const KNOWN_NOISE = /react-test-renderer is deprecated|BackHandler is not supported on web/;

const callScreens = () => navigator.stack.value.filter((r) => r.name === CALL_SCREEN_ROUTE).length;

let call: CallController | undefined;
afterEach(() => {
  closeCallSession(call);
  jest.restoreAllMocks();
});

test('a burst of call events of any size keeps at most one call screen, raises nothing, and the next call rings and connects', async () => {
  await withoutUnhandledRejections(() =>
    fc.assert(
      fc.asyncProperty(burstArb, async (burst) => {
        // afterEach runs once per test, but the property body runs for each generated burst, so
        // the previous run's session is closed here.
        closeCallSession(call);
        ({ call } = await freshCallSession());
        const errors = jest.spyOn(log, 'error');
        const consoleErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
        let most = 0;
        // Records the peak rather than the final count: a stack that went through 1, 2 and 1 call
        // screens would leave 2 here.
        const unlisten = navigator.stack.listen(() => (most = Math.max(most, callScreens())));
        const view = render(<NavigationHost />);
        try {
          await act(async () => {
            // No wait between events, so work queued by one event is still pending when the next
            // arrives.
            for (const step of burst) receive(step.event, payloadOf(step));
            await settle();
          });
          expect(most).toBeLessThanOrEqual(1);

          await act(async () => {
            // The id "good" is not among the generated ones, so nothing in the burst can have
            // named this call.
            receive('callRequest', { ...REQUEST, callUniqueId: 'good', callerName: 'Good Caller' });
            await settle();
          });
          expect([look(call!).state, look(call!).callId, callScreens()]).toEqual(['ringing', 'good', 1]);
          expect(hostByTestId('call-ringing').length).toBeGreaterThan(0);
          await act(async () => {
            await call!.acceptCall();
            rtcControls.remoteUserJoined(9);
            await settle();
          });
          expect([look(call!).state, callScreens(), most]).toEqual(['connected', 1, 1]);
          expect(hostByTestId('call-connected-video').length).toBeGreaterThan(0);
          expect(errors).not.toHaveBeenCalled();
          expect(consoleErrors.mock.calls.map((c) => String(c[0])).filter((text) => !KNOWN_NOISE.test(text))).toEqual([]);
        } finally {
          // Runs after a failed assertion too, because fast-check calls the body again while
          // shrinking.
          unlisten();
          view.unmount();
          errors.mockRestore();
          consoleErrors.mockRestore();
        }
      }),
      { numRuns: 15 },
    ),
  );
}, 60_000);

test('repeats of the ringing request, then a decline, leave no call screen behind', async () => {
  ({ call } = await freshCallSession());
  const view = render(<NavigationHost />);
  await act(async () => {
    for (let i = 0; i < 40; i++) {
      receive('callRequest', REQUEST);
      await settle(1);
    }
  });
  expect(callScreens()).toBe(1);
  await act(async () => {
    call!.declineCall();
    // declineCall returns before its detached clear has finished, and that clear is what removes
    // the screen.
    await settle(20);
  });
  expect(navigator.stack.value.map((r) => r.name)).toEqual(['/']);
  view.unmount();
});
