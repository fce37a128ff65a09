import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ChatMessage } from '../records/chat_message';
import { ChatBubble } from './chat_bubble';

/** The conversation's rows from a plain array, with nothing behind them: the benchmark's baseline. */
export function PlainMessageList({ count }: { count: number }) {
  const [messages] = React.useState(() =>
    Array.from({ length: count }, (_, i) =>
      ChatMessage.fromJson({ id: `p${count - i}`, senderId: i % 3 === 0 ? 'me' : 'peer', message: `message ${count - i}`, createdAt: (count - i) * 1000, status: 'sent' }, 'me'),
    ),
  );
  const noop = useCallback(() => {}, []);
  return (
    <View testID="plain-message-list" style={styles.fill}>
      <FlatList
        testID="message-list"
        inverted
        data={messages}
        keyExtractor={(m) => m.id}
        renderItem={({ item }) => <ChatBubble message={item} peerName="Peer" peerAvatar="" onReply={noop} canRetry={false} onRetry={noop} />}
      />
    </View>
  );
}
PlainMessageList.routeName = '/PlainMessageList';

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
