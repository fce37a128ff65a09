import React from 'react';
import fc from 'fast-check';
import { renderOnPhone } from '../../../../components/__tests__/host_queries';
import { ChatMessage } from '../../records/chat_message';
import { ChatBubble } from '../chat_bubble';
import { randomDoc } from './random_message_docs';

jest.mock('react-native', () => require('react-native-web'));

const read = (doc: Record<string, unknown>, i: number): ChatMessage | null => {
  try {
    return ChatMessage.fromJson({ ...doc, id: `r${i}` }, 'a1host');
  } catch {
    return null;
  }
};

test('bubbles of random readable documents draw without throwing, beside a good one', () => {
  fc.assert(
    fc.property(fc.array(randomDoc, { maxLength: 6 }), (docs) => {
      const good = ChatMessage.fromJson({ id: 'good', senderId: 'b2caller', message: 'still here', createdAt: 1 }, 'a1host');
      const messages = [good, ...docs.map(read).filter((m): m is ChatMessage => m !== null)];
      const view = renderOnPhone(
        <>
          {messages.map((m) => (
            <ChatBubble key={m.id} message={m} peerName="Rahul" peerAvatar="" messages={messages} onReply={() => {}} canRetry={false} onRetry={() => {}} />
          ))}
        </>,
      );
      expect(JSON.stringify(view.toJSON())).toContain('still here');
      view.unmount();
    }),
    { numRuns: 40 },
  );
});
