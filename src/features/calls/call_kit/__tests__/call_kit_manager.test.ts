import { ManualClock } from '../../../../test_support/manual_clock';
import { CallKitManager } from '../call_kit_manager';

describe('the decline window of the system call screen', () => {
  test.each([
    ['one window', [10], [[9999, true], [1, false]]],
    ['a shorter window inside a longer one keeps the longer', [10, 5], [[9999, true], [1, false]]],
    ['a later, longer window extends it', [5, 10], [[9999, true], [1, false]]],
  ] as const)('%s', (_name, windows, steps) => {
    const clock = new ManualClock();
    const bridge = new CallKitManager(clock);
    expect(bridge.isDeclineSuppressed).toBe(false);
    for (const seconds of windows) bridge.suppressDecline(seconds);
    for (const [ms, suppressed] of steps) {
      clock.advance(ms);
      expect(bridge.isDeclineSuppressed).toBe(suppressed);
    }
  });
});
