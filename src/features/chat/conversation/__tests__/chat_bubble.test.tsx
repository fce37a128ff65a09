import React from 'react';
import { hostByTestId, renderOnPhone, drawnTexts } from '../../../../components/__tests__/host_queries';
import { ChatMessage } from '../../records/chat_message';
import { ChatBubble, quotedOf } from '../chat_bubble';
import { dayChipText } from '../day_chip';
import { SafeAreaProvider } from 'react-native-safe-area-context';

jest.mock('react-native', () => require('react-native-web'));

const ME = 'a1host';
const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const msg = (fields: Record<string, unknown>) => ChatMessage.fromJson({ id: 'm', senderId: 'b2caller', status: 'sent', createdAt: 1, ...fields }, ME);
const bubble = (m: ChatMessage, messages: ChatMessage[] = [m], canRetry = false) => (
  <ChatBubble message={m} peerName="Rahul" peerAvatar="" quoted={quotedOf(m, new Map(messages.map((x) => [x.id, x])))} onReply={() => {}} canRetry={canRetry} onRetry={() => {}} />
);
const draw = (m: ChatMessage, messages: ChatMessage[] = [m], canRetry = false) => renderOnPhone(bubble(m, messages, canRetry));

test.each([
  ['the peer’s flagged text is not drawn', msg({ message: 'my insta', sensitiveMessage: true }), [], ['bubble-m']],
  ['my flagged text shows the icon and the warning', msg({ senderId: ME, message: 'my insta', sensitiveMessage: true, sensitiveMessageWarning: 'Careful' }), ['sensitive-icon', 'sensitive-warning'], []],
  ['an empty message without image or reply is not drawn', msg({ message: '  ' }), [], ['bubble-m']],
  ['a reply to a message not loaded draws no quote', msg({ message: 'about that', replayTo: 'gone' }), ['bubble-m'], ['bubble-quote']],
  ['a gift count of 3 shows the badge', msg({ imageUrl: 'https://cdn.test/a.jpg', giftCount: 3 }), ['gift-badge'], []],
  ['a gift count of 1 shows none', msg({ imageUrl: 'https://cdn.test/a.jpg', giftCount: 1 }), ['bubble-image'], ['gift-badge']],
  ['a failed send shows as not sent', msg({ senderId: ME, message: 'lost', status: 'failed' }), ['bubble-failed'], []],
  ['a sent message shows no failed mark', msg({ senderId: ME, message: 'ok' }), ['bubble-m'], ['bubble-failed']],
])('%s', (_name, m, present, absent) => {
  draw(m);
  for (const id of present) expect(hostByTestId(id).length).toBeGreaterThan(0);
  for (const id of absent) expect(hostByTestId(id)).toHaveLength(0);
});

test('one bubble given a hidden message, then a shown one, then hidden again draws each in turn', () => {
  const hidden = msg({ message: ' ' });
  const shown = msg({ message: 'now here' });
  const view = draw(hidden);
  const redraw = (m: ChatMessage) => view.rerender(<SafeAreaProvider initialMetrics={PHONE}>{bubble(m)}</SafeAreaProvider>);
  redraw(shown);
  expect(drawnTexts()).toContain('now here');
  redraw(hidden);
  expect(hostByTestId('bubble-m')).toHaveLength(0);
});

test('a quote names "You" for my own message and draws its text', () => {
  const quoted = msg({ id: 'q', senderId: ME, message: 'earlier words' });
  const reply = msg({ id: 'r', message: 'about that', replayTo: 'q' });
  draw(reply, [reply, quoted]);
  expect(drawnTexts()).toEqual(expect.arrayContaining(['You', 'earlier words', 'about that']));
});

test.each([
  ['today', new Date(2024, 4, 10, 0, 5), 'Today'],
  ['the day of 24 hours ago', new Date(2024, 4, 9, 23, 59), 'Yesterday'],
  ['older, without leading zeros', new Date(2024, 0, 5, 12), '5/1/2024'],
])('the day chip of %s', (_name, day, text) => {
  expect(dayChipText(day, new Date(2024, 4, 10, 12))).toBe(text);
});
