import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { registry } from '../../../core/registry';
import { useRx } from '../../../core/rx';
import { AppBackButton } from '../../../components/app_back_button';
import { AppIcon } from '../../../components/app_icon';
import { AppImage } from '../../../components/app_image';
import { AppLoaderWidget } from '../../../components/app_loader_widget';
import { AppText } from '../../../components/app_text';
import { AppColor, getColor } from '../../../components/theme/app_color';
import { getImageUrl, getSize } from '../../../services/helpers/commons';
import type { ChatMessage } from '../records/chat_message';
import type { ChatTileVM } from '../records/chat_tile_vm';
import { ChatBubble, quotedOf } from './chat_bubble';
import type { ChatMessageController } from './chat_message_controller';
import { ConversationControllers } from './conversation_controllers';
import { dayChipText, displayName, isSameDay, messageDay } from './day_chip';
import { commonGetImage } from './common_image_viewer';

export const CHAT_MESSAGE_ROUTE = '/ChatMessageScreen';
const PINK_BAR = getColor('#FF5FA2');
const CHIP_GREY = getColor('#ECECF2');

function DayChip({ text }: { text: string }) {
  return (
    <View style={styles.chipRow}>
      <View testID="day-chip" style={styles.chip}>
        <AppText text={text} size={12} color="#555555" />
      </View>
    </View>
  );
}

function ReplyPreview({ c, peerName }: { c: ChatMessageController; peerName: string }) {
  const target = useRx(c.replyMessage);
  if (!target) return null;
  return (
    <View testID="reply-preview" style={[styles.preview, { borderLeftColor: target.isMine ? AppColor.brandViolet : PINK_BAR }]}>
      <View style={{ flex: 1 }}>
        <AppText text={target.isMine ? 'You' : peerName} size={12} weight="600" />
        {target.imageUrl ? commonGetImage(getImageUrl(target.imageUrl), 'cover', 40, 40) : <AppText text={target.message} size={12} maxLines={1} />}
      </View>
      <Pressable testID="reply-preview-close" accessibilityLabel="Cancel reply" onPress={() => (c.replyMessage.value = null)}>
        <AppIcon name="close" size={18} />
      </Pressable>
    </View>
  );
}

function MessageBar({ c, peerName }: { c: ChatMessageController; peerName: string }) {
  const [text, setText] = useState('');
  const send = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    void c.sendMessage(trimmed);
    setText('');
    c.replyMessage.value = null;
  };
  return (
    <View>
      <ReplyPreview c={c} peerName={peerName} />
      <View style={styles.bar}>
        <TextInput testID="message-input" style={styles.input} placeholder="Type message..." value={text} onChangeText={setText} multiline numberOfLines={1} maxLength={4000} />
        <Pressable testID="gallery-button" accessibilityLabel="Send a photo" onPress={() => void c.pickAndSendImage()} style={styles.gallery}>
          <AppIcon name="image" color={AppColor.brandViolet} />
        </Pressable>
        <Pressable testID="send-button" accessibilityRole="button" accessibilityLabel="Send" onPress={send}>
          <LinearGradient colors={AppColor.brandGradient} style={styles.send}>
            <AppIcon name="send" color="#FFFFFF" size={20} />
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

function MessageList({ c, peerName, peerAvatar }: { c: ChatMessageController; peerName: string; peerAvatar: string }) {
  const isLoading = useRx(c.isLoading);
  const isLoadingMore = useRx(c.isLoadingMore);
  const messages = useRx(c.messages);
  const byId = useMemo(() => new Map(messages.map((m) => [m.id, m])), [messages]);
  const onReply = useCallback((m: ChatMessage) => (c.replyMessage.value = m), [c]);
  const onRetry = useCallback((m: ChatMessage) => void c.retry(m), [c]);
  if (isLoading) {
    return (
      <View style={styles.centre}>
        <AppLoaderWidget />
      </View>
    );
  }
  if (messages.length === 0) {
    return (
      <View testID="conversation-empty" style={styles.centre}>
        <Pressable testID="say-hello" onPress={() => void c.sendMessage('Hello 👋')}>
          <AppText text="  Say Hello 👋" size={18} weight="600" color={AppColor.brandViolet} />
        </Pressable>
        <AppText text="No messages yet" />
        <AppText text="Start the conversation!" size={12} color="#888888" />
      </View>
    );
  }
  const now = new Date();
  return (
    <FlatList
      testID="message-list"
      inverted
      data={messages}
      keyExtractor={(m) => m.id}
      onEndReached={() => void c.loadMoreMessages()}
      onEndReachedThreshold={0.5}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={Keyboard.dismiss}
      ListFooterComponent={isLoadingMore ? <ActivityIndicator testID="loading-more" style={{ margin: 8 }} /> : null}
      renderItem={({ item, index }) => {
        // The list is reversed: the next older message sits at index + 1, drawn above.
        const day = messageDay(item.createdAt, item.timestamp);
        const older = messages[index + 1];
        const chip = !older || !isSameDay(day, messageDay(older.createdAt, older.timestamp));
        return (
          <View>
            {chip ? <DayChip text={dayChipText(day, now)} /> : null}
            <ChatBubble message={item} peerName={peerName} peerAvatar={peerAvatar} quoted={quotedOf(item, byId)} onReply={onReply} canRetry={c.canRetry(item)} onRetry={onRetry} />
          </View>
        );
      }}
    />
  );
}

/** The conversation with one peer. */
export function ChatMessageScreen({ tile }: { tile: ChatTileVM }) {
  const [c] = useState(() => registry.put(ConversationControllers, () => new ConversationControllers(), { permanent: true }).obtain(tile));
  useEffect(() => () => registry.tryFind(ConversationControllers)?.release(tile.chatId), [tile.chatId]);
  const peer = tile.user;
  // One name everywhere: the peer's record, else the tile's title.
  const peerName = displayName(peer.name || tile.title);
  const peerAvatar = getImageUrl(peer.avatar || tile.avatar);
  return (
    <View testID="chat-message-screen" style={styles.screen}>
      <View style={styles.appBar}>
        <AppBackButton />
        {AppImage.circularAvatar(peerAvatar, { radius: getSize(20) })}
        <View style={{ marginLeft: 8 }}>
          <AppText testID="peer-name" text={peerName} weight="600" />
          <AppText text={tile.isOnline ? 'Active now' : 'Offline'} size={12} color="#888888" />
        </View>
      </View>
      <View style={{ flex: 1 }}>
        <MessageList c={c} peerName={peerName} peerAvatar={peerAvatar} />
      </View>
      <MessageBar c={c} peerName={peerName} />
    </View>
  );
}
ChatMessageScreen.routeName = CHAT_MESSAGE_ROUTE;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 12, paddingVertical: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDDDDD' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  chipRow: { alignItems: 'center', marginVertical: 8 },
  chip: { backgroundColor: CHIP_GREY, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  preview: { flexDirection: 'row', alignItems: 'center', borderLeftWidth: 4, backgroundColor: '#F6F3FA', paddingHorizontal: 10, paddingVertical: 6, marginHorizontal: 8 },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 6 },
  input: { flex: 1, maxHeight: 96, borderRadius: 20, backgroundColor: '#F2F2F2', paddingHorizontal: 14, paddingVertical: 8 },
  gallery: { padding: 6 },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
