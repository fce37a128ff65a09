import { formatCallTime } from '../call_timer_widget';
import { backAction } from '../back_action';
import type { CallState } from '../../call_controller';

test.each([
  [0, '00:00'],
  [59, '00:59'],
  [65, '01:05'],
  [600, '10:00'],
  [5999, '99:59'],
  [6000, '100:00'],
])('%i seconds show as %s', (seconds, text) => {
  expect(formatCallTime(seconds)).toBe(text);
});

test.each<[CallState, boolean, ReturnType<typeof backAction>]>([
  ['ringing', false, 'decline'],
  ['connected', false, 'decline'],
  ['ringing', true, 'decline'],
  ['connected', true, 'decline'],
  ['ended', false, 'close'],
  ['ended', true, 'back'],
  ['idle', false, 'block'],
  ['connecting', false, 'block'],
  ['calling', false, 'block'],
  ['idle', true, 'back'],
])('back while %s (exitAppOnEnd %s): %s', (state, exitAppOnEnd, action) => {
  expect(backAction(state, exitAppOnEnd)).toBe(action);
});
