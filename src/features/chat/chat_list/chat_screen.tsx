import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { registry } from '../../../core/registry';
import { useRx } from '../../../core/rx';
import { AppImage } from '../../../components/app_image';
import { AppText } from '../../../components/app_text';
import { AppColor } from '../../../components/theme/app_color';
import { appUser } from '../../../services/session/app_user';
import { CallListView } from '../call_log/call_list_view';
import { ActiveChatController } from '../state/active_chat_controller';
import { ChatListController } from './chat_list_controller';
import { ChatListView } from './chat_list_view';

const TABS = ['Message', 'Calls'] as const;

/** The Chats page of the main frame: the conversations and the call log. */
export function ChatScreen() {
  const [controller] = useState(() => {
    registry.put(ActiveChatController, () => new ActiveChatController());
    return registry.put(ChatListController, () => new ChatListController(appUser().user?.id ?? ''));
  });
  const tab = useRx(controller.selectedTab);
  return (
    <View testID="chat-screen" style={styles.page}>
      <View style={StyleSheet.absoluteFill}>{AppImage.asset()}</View>
      <View style={styles.selector}>
        {TABS.map((label, i) => (
          <Pressable key={label} testID={`chat-tab-${label.toLowerCase()}`} accessibilityRole="tab" accessibilityState={{ selected: tab === i }} onPress={() => (controller.selectedTab.value = i)}>
            {tab === i ? (
              <LinearGradient colors={AppColor.brandGradient} style={styles.pill}>
                <AppText text={label} size={14} color="#FFFFFF" />
              </LinearGradient>
            ) : (
              <View style={[styles.pill, styles.idle]}>
                <AppText text={label} size={14} color="#424242" />
              </View>
            )}
          </Pressable>
        ))}
      </View>
      {tab === 0 ? <ChatListView controller={controller} /> : <CallListView />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 48, paddingBottom: 90 },
  selector: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginBottom: 16 },
  pill: { paddingHorizontal: 22, paddingVertical: 8, borderRadius: 20 },
  idle: { backgroundColor: '#FFFFFF' },
});
