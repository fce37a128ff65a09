import React, { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { useRx } from '../../../core/rx';
import { AppImage } from '../../../components/app_image';
import { AppText } from '../../../components/app_text';
import { AppUtils } from '../../../components/app_utils';
import { AppColor } from '../../../components/theme/app_color';
import { PullRefresh } from '../../../platform/pull_refresh';
import { getImageUrl } from '../../../services/helpers/commons';
import { appUser } from '../../../services/session/app_user';
import { setting } from '../../../services/settings/setting';
import { AccountPage, CentredLoader, CentredText, LoadFailed } from '../account_page';
import { ProfileIcon } from '../profile_icons';
import { formatDate, ReferralHistoryController, referralShareText, type ReferralItem } from './referral_history';

const TITLE_INDENT = '\t\t ';

/** The host's referral code with copy and share, and the reward it brings. */
export function ReferralFreeDiamondsScreen() {
  const code = appUser().user?.referralCode ?? '';
  // Follows the settings as they load.
  useRx(setting().current);
  const reward = setting().referralCoin;
  return (
    <AccountPage
      title={`${TITLE_INDENT}Free Diamonds`}
      testID="referral-screen"
      action={
        <Pressable testID="referral-history-open" accessibilityRole="button" onPress={() => void navigator.push(ReferralHistoryScreen, {}, { transition: 'rightToLeft' })}>
          <ProfileIcon name="clock" color={AppColor.brandPink} />
        </Pressable>
      }
    >
      <View style={styles.panel}>
        <AppText text="Refer a Friend" size={18} weight="600" textAlign="center" />
        <View style={styles.art}>
          <ProfileIcon name="referral" size={96} color={AppColor.brandViolet} />
        </View>
        <AppText text="Your Refer Code:" size={14} color="#616161" />
        <View style={styles.codeBox}>
          <View style={styles.codeText}>
            <AppText text={code} size={16} weight="600" testID="referral-code" maxLines={1} />
          </View>
          <Pressable testID="referral-share" accessibilityRole="button" accessibilityLabel="Share" onPress={() => void AppUtils.shareText(referralShareText(code))} style={styles.icon}>
            <ProfileIcon name="share" color={AppColor.brandPink} />
          </Pressable>
          <Pressable testID="referral-copy" accessibilityRole="button" accessibilityLabel="Copy" onPress={() => void AppUtils.copyText(code)} style={styles.icon}>
            <ProfileIcon name="copy" color={AppColor.brandPink} />
          </Pressable>
        </View>
        <AppText
          testID="referral-reward"
          text={`Invite your Friends! For each payout of invited friends, you and your friend both will receive ${reward} Diamonds.`}
          size={13}
          color="#616161"
          textAlign="center"
          maxLines={4}
        />
      </View>
    </AccountPage>
  );
}
ReferralFreeDiamondsScreen.routeName = '/ReferralFreeDiamondsScreen';

export function ReferralTile({ item }: { item: ReferralItem }) {
  const user = item.referredUser;
  return (
    <View testID="referral-tile" style={styles.tile}>
      {user && user.avatar !== '' ? (
        AppImage.circularAvatar(getImageUrl(user.avatar), { radius: 25 })
      ) : (
        <View testID="referral-no-avatar" style={styles.noAvatar}>
          <ProfileIcon name="person" color="#9E9E9E" />
        </View>
      )}
      <View style={styles.tileText}>
        <View style={styles.tileRow}>
          <View style={styles.tileName}>
            <AppText text={user ? user.name : 'Unknown User'} size={14} weight="600" maxLines={1} />
          </View>
          <AppText text={formatDate(item.createdAt)} size={11} color="#9E9E9E" />
        </View>
        <View style={styles.pill}>
          <AppText text={`${item.rewardCoins} Coins`} size={12} color="#B26A00" />
        </View>
      </View>
    </View>
  );
}

/** Whom the host referred and what each referral earned. */
export function ReferralHistoryScreen() {
  const [controller] = useState(() => registry.put(ReferralHistoryController, () => new ReferralHistoryController()));
  const loading = useRx(controller.isLoading);
  const list = useRx(controller.referralList);
  const failed = useRx(controller.failed);
  const reload = () => void controller.fetchReferralHistory();
  let body;
  if (loading && list.length === 0) body = <CentredLoader />;
  else if (failed) body = <LoadFailed text="Referral history could not be loaded" onRetry={reload} />;
  else
    body = (
      // The empty view takes a pull too; a refresh empties the list, so the loader stands in for the indicator.
      <PullRefresh testID="referral-refresh" refreshing={false} onRefresh={reload}>
        {list.length === 0 ? (
          <ScrollView contentContainerStyle={styles.grow}>
            <CentredText text="No referral history found" />
          </ScrollView>
        ) : (
          <FlatList
            testID="referral-list"
            data={list}
            keyExtractor={(_, i) => String(i)}
            renderItem={({ item }) => <ReferralTile item={item} />}
            contentContainerStyle={styles.list}
          />
        )}
      </PullRefresh>
    );
  return (
    <AccountPage title={`${TITLE_INDENT}Referral History`} testID="referral-history-screen">
      {body}
    </AccountPage>
  );
}
ReferralHistoryScreen.routeName = '/ReferralHistoryScreen';

const styles = StyleSheet.create({
  panel: { flex: 1, padding: 20, gap: 14, alignItems: 'stretch' },
  art: { alignItems: 'center', paddingVertical: 12 },
  codeBox: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F0FF', borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  codeText: { flex: 1 },
  icon: { padding: 4 },
  list: { padding: 12, gap: 10 },
  grow: { flexGrow: 1 },
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 14, padding: 12, gap: 12, borderWidth: 1, borderColor: '#F0F0F0' },
  noAvatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, gap: 6 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tileName: { flex: 1 },
  pill: { alignSelf: 'flex-end', backgroundColor: '#FFF3D6', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
});
