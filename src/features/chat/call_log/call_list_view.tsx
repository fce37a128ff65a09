import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { registry } from '../../../core/registry';
import { useRx } from '../../../core/rx';
import { FadeInListItem } from '../../../components/app_animation';
import { AppIcon, type AppIconName } from '../../../components/app_icon';
import { AppLoaderWidget } from '../../../components/app_loader_widget';
import { AppText } from '../../../components/app_text';
import { ProfileImageManager } from '../../../components/profile_image_manager';
import { ShowSvg } from '../../../components/show_svg';
import { AppColor } from '../../../components/theme/app_color';
import { PullRefresh } from '../../../platform/pull_refresh';
import { getImageUrl } from '../../../services/helpers/commons';
import { capitalizedName } from '../chat_list/format_time_ago';
import { callIconOf, formatSmartDate, type CallHistory, type CallIcon } from './call_history';
import { CallHistoryController } from './call_history_controller';

const ICONS: Record<CallIcon, { name: AppIconName; color: string }> = {
  incoming: { name: 'callReceived', color: '#2E7D32' },
  rejected: { name: 'callMissed', color: AppColor.redEB2E2E },
  outgoing: { name: 'callMade', color: '#9050FD' },
};

/** The "Calls" sub-tab: the stored first page at once, then page 1 again, more pages near the end. */
export function CallListView() {
  const [controller] = useState(() => {
    const c = registry.put(CallHistoryController, () => new CallHistoryController());
    c.loadCachedHistory();
    return c;
  });
  useEffect(() => void controller.fetchCallHistory(), [controller]);
  const calls = useRx(controller.calls);
  const loading = useRx(controller.isLoading);
  const loadingMore = useRx(controller.isLoadingMore);
  const failed = useRx(controller.loadFailed);
  const [refreshing, setRefreshing] = useState(false);
  if (loading && calls.length === 0) {
    return (
      <View testID="call-list" style={styles.centre}>
        <AppLoaderWidget />
      </View>
    );
  }
  const refresh = () => {
    setRefreshing(true);
    void controller.refreshUsers().finally(() => setRefreshing(false));
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentOffset.y >= contentSize.height - layoutMeasurement.height - 200) void controller.loadMore();
  };
  return (
    <View testID="call-list" style={styles.panel}>
      {calls.length === 0 ? (
        // A failed load is never shown as an empty log.
        <View style={styles.centre}>
          <AppIcon name="history" size={48} color="#BDBDBD" />
          <AppText testID={failed ? 'call-list-failed' : 'call-list-empty'} text={failed ? 'Call history could not be loaded' : 'No call history yet'} size={14} color="#9E9E9E" />
          <Pressable testID={failed ? 'call-list-retry' : 'call-list-refresh'} accessibilityRole="button" style={styles.refresh} onPress={() => void controller.fetchCallHistory()}>
            <AppIcon name="refresh" size={18} color={AppColor.brandPink} />
            <AppText text={failed ? 'Retry' : 'Refresh'} size={14} color={AppColor.brandPink} />
          </Pressable>
        </View>
      ) : (
        <PullRefresh testID="call-list-pull" refreshing={refreshing} onRefresh={refresh}>
          <FlatList
            testID="call-list-scroll"
            data={calls}
            keyExtractor={(c, i) => `${c.id}-${i}`}
            renderItem={({ item, index }) => (
              <FadeInListItem index={index}>
                <CallTile entry={item} index={index} onChat={() => void controller.openChat(item, item.info.id)} />
              </FadeInListItem>
            )}
            onScroll={onScroll}
            scrollEventThrottle={100}
            alwaysBounceVertical
            ListFooterComponent={loadingMore ? <AppLoaderWidget size={24} strokeWidth={3} /> : null}
          />
        </PullRefresh>
      )}
    </View>
  );
}

function CallTile({ entry, index, onChat }: { entry: CallHistory; index: number; onChat(): void }) {
  const icon = ICONS[callIconOf(entry.callType)];
  const when = formatSmartDate(entry.callStartTime !== '' ? entry.callStartTime : entry.createdAt, new Date());
  return (
    <View testID={`call-row-${index}`} style={styles.row}>
      <ProfileImageManager imagePath={getImageUrl(entry.info.avatar)} isFrame={false} isVip={entry.info.isVip} size={44} />
      <View style={styles.texts}>
        <AppText text={capitalizedName(entry.info.name)} size={15} weight="600" maxLines={1} />
        <View style={styles.line}>
          <AppIcon name={icon.name} size={16} color={icon.color} />
          <AppText text={`${when} • ${entry.formatCallDuration()}`} size={12} color="#757575" maxLines={1} testID={`call-when-${index}`} />
        </View>
      </View>
      <Pressable testID={`call-chat-${index}`} accessibilityRole="button" onPress={onChat}>
        <LinearGradient colors={AppColor.brandGradient} style={styles.chat}>
          <ShowSvg path="assets/icons/chat_filled_bottom_bar_svg.svg" width={20} height={20} color="#FFFFFF" />
        </LinearGradient>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  refresh: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  texts: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  chat: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
