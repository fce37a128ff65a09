import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { registry } from '../../../core/registry';
import { Rx, useRx } from '../../../core/rx';
import { appUser } from '../../../services/session/app_user';
import { AppText } from '../../../components/app_text';
import { CommonTextField } from '../../../components/common_text_field';
import { ActiveChatController } from '../state/active_chat_controller';
import { ChatListController } from '../state/chat_list_controller';

function ChatsPage() {
  const list = registry.put(ChatListController, () => new ChatListController(appUser().user?.id ?? ''));
  registry.put(ActiveChatController, () => new ActiveChatController());
  // The field's text lives with the page, as long as the main frame keeps the page.
  const search = new Rx('');
  return { list, search };
}

/** The Chats page of the main frame. */
export function ChatScreen() {
  const [page] = useState(ChatsPage);
  const chats = useRx(page.list.chats);
  return (
    <View testID="chat-screen" style={styles.page}>
      <AppText text="Chats" size={20} weight="600" />
      <View style={styles.gap} />
      <CommonTextField testID="chat-search" controller={page.search} hint="Search" />
      <View style={styles.gap} />
      {chats.length === 0 && <AppText text="No chats yet" size={14} color="#9E9E9E" textAlign="center" />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, paddingTop: 48 },
  gap: { height: 16 },
});
