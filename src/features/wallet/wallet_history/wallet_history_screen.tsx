import React, { useMemo, useState } from 'react';
import { FlatList, PanResponder, Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useRx } from '../../../core/rx';
import { WalletIcon } from '../wallet_icon';
import { AppImage } from '../../../components/app_image';
import { AppLoaderWidget } from '../../../components/app_loader_widget';
import { AppText } from '../../../components/app_text';
import { getColor } from '../../../components/theme/app_color';
import { PullRefresh } from '../../../platform/pull_refresh';
import { PageHeader } from '../../../components/page_header';
import { WALLET_HISTORY_ROUTE } from '../wallet_routes';
import { TransactionCard } from './transaction_card';
import type { WalletHistoryController } from './wallet_history_controller';
import { emptyIconOf, emptyTexts, type HistoryTypeFilter } from './wallet_history_model';

const TAB_PINK = getColor('#DB1ECB');
const SWIPE_DISTANCE = 60;

/** The host's coin transactions under twelve tabs, one kind each. */
export function WalletHistoryScreen({ controller }: { controller: WalletHistoryController }) {
  const [index, setIndex] = useState(0);
  const count = controller.filters.length;
  // A sideways swipe moves to the next or previous tab.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 20 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        onPanResponderRelease: (_e, g) => {
          if (g.dx <= -SWIPE_DISTANCE) setIndex((i) => Math.min(count - 1, i + 1));
          else if (g.dx >= SWIPE_DISTANCE) setIndex((i) => Math.max(0, i - 1));
        },
      }),
    [count],
  );
  const filter = controller.filters[index];
  return (
    <View testID="wallet-history-screen" style={styles.screen}>
      <View style={[StyleSheet.absoluteFill, styles.topHalf]}>{AppImage.asset()}</View>
      <PageHeader title="Wallet History" />
      <View style={styles.sheet}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar} contentContainerStyle={styles.tabs}>
          {controller.filters.map((f, i) => (
            <Pressable key={f.label} testID={`wallet-tab-${f.label}`} accessibilityRole="tab" accessibilityState={{ selected: i === index }} style={[styles.tab, i === index ? styles.tabChosen : null]} onPress={() => setIndex(i)}>
              <AppText text={f.label} size={14} weight={i === index ? '600' : '400'} color={i === index ? TAB_PINK : '#9E9E9E'} />
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.divider} />
        <View style={styles.page} {...swipe.panHandlers}>
          <HistoryList key={filter.label} controller={controller} filter={filter} />
        </View>
      </View>
    </View>
  );
}
WalletHistoryScreen.routeName = WALLET_HISTORY_ROUTE;

function HistoryList({ controller, filter }: { controller: WalletHistoryController; filter: HistoryTypeFilter }) {
  useRx(controller.history);
  useRx(controller.historyByType);
  const loading = useRx(controller.isLoading);
  const failed = useRx(controller.failed);
  const [refreshing, setRefreshing] = useState(false);
  const items = controller.getHistoryForType(filter.type);
  const refresh = () => {
    setRefreshing(true);
    void controller.fetchWalletHistory({ type: filter.type }).finally(() => setRefreshing(false));
  };
  if (loading && !refreshing && controller.history.value.length === 0 && items.length === 0) {
    return (
      <View style={styles.centre}>
        <AppLoaderWidget />
      </View>
    );
  }
  const pageTestID = `wallet-page-${filter.label}`;
  if (items.length === 0) {
    const [title, line] = emptyTexts(filter);
    // The list shown failed, or this tab's own pull did.
    const loadFailed = failed[controller.listKeyOf(filter.type)] === true || failed[filter.type ?? ''] === true;
    return (
      // The empty view takes a pull too, so an empty tab is never a dead end.
      <PullRefresh testID={pageTestID} refreshing={refreshing} onRefresh={refresh} color={TAB_PINK}>
        <ScrollView contentContainerStyle={styles.empty} alwaysBounceVertical>
          <WalletIcon name={emptyIconOf(filter.label)} size={72} color="#BDBDBD" />
          <AppText testID="wallet-empty-title" text={title} size={16} weight="600" color="#616161" textAlign="center" />
          <AppText text={line} size={13} color="#9E9E9E" textAlign="center" />
          {loadFailed ? <AppText testID="wallet-load-failed" text="Could not load the history. Pull down to try again." size={12} color="#F44336" textAlign="center" /> : null}
        </ScrollView>
      </PullRefresh>
    );
  }
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentOffset.y >= contentSize.height - layoutMeasurement.height - 200) void controller.loadMore(filter.type);
  };
  return (
    <PullRefresh testID={pageTestID} refreshing={refreshing} onRefresh={refresh} color={TAB_PINK}>
      <FlatList
        testID="wallet-history-list"
        data={items}
        keyExtractor={(item, i) => `${item.id}-${i}`}
        renderItem={({ item, index }) => <TransactionCard item={item} testID={`wallet-card-${index}`} />}
        // A whole page at once: the cards below the first ten do not wait for the list's next measured batch.
        initialNumToRender={controller.limit}
        contentContainerStyle={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={100}
      />
    </PullRefresh>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  topHalf: { bottom: '50%' },
  sheet: { flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, marginTop: 8, overflow: 'hidden' },
  tabBar: { flexGrow: 0 },
  tabs: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabChosen: { borderBottomColor: TAB_PINK },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  list: { padding: 16, gap: 12 },
});
