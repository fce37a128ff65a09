import React from 'react';
import fc from 'fast-check';
import { hostByTestId, renderOnPhone } from '../../../../components/__tests__/host_queries';
import { ChatMessage } from '../../records/chat_message';
import { ChatBubble, quotedOf } from '../chat_bubble';
import { GOOD_ID, randomDoc } from './random_message_docs';

jest.mock('react-native', () => require('react-native-web'));

const read = (doc: Record<string, unknown>, i: number): ChatMessage | null => {
  try {
    return ChatMessage.fromDoc({ id: `r${i}`, exists: true, data: doc }, 'a1host');
  } catch {
    return null;
  }
};

test('bubbles of random readable documents draw without throwing, beside a good one', () => {
  fc.assert(
    fc.property(fc.array(randomDoc, { maxLength: 6 }), (docs) => {
      const good = ChatMessage.fromJson({ id: GOOD_ID, senderId: 'b2caller', message: 'still here', createdAt: 1 }, 'a1host');
      const messages = [good, ...docs.map(read).filter((m): m is ChatMessage => m !== null)];
      const byId = new Map(messages.map((m) => [m.id, m]));
      const view = renderOnPhone(
        <>
          {messages.map((m) => (
            <ChatBubble key={m.id} message={m} peerName="Rahul" peerAvatar="" quoted={quotedOf(m, byId)} onReply={() => {}} canRetry={false} onRetry={() => {}} />
          ))}
        </>,
      );
      expect(JSON.stringify(view.toJSON())).toContain('still here');
      expect(hostByTestId(`bubble-${GOOD_ID}`)).toHaveLength(1);
      view.unmount();
    }),
    { numRuns: 40 },
  );
});
