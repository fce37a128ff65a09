import React, { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { errorText, log } from '../../core/logger';
import { navigator, type ScreenType } from '../../core/navigator';
import { registry } from '../../core/registry';
import { useRx } from '../../core/rx';
import { AppImage } from '../../components/app_image';
import { AppText } from '../../components/app_text';
import { GradientText } from '../../components/gradient_text';
import { AppColor } from '../../components/theme/app_color';
import { getImageUrl } from '../../services/helpers/commons';
import { appUser } from '../../services/session/app_user';
import type { User } from '../../services/session/user';
import { showHostRules } from '../host_rules';
import { openEditProfile } from '../edit_profile';
import { LoginData } from '../login';
import { ProfileController } from '../profile';
import { openReelUpload } from '../reels';
import { openWalletPage, WALLET_HISTORY_ROUTE, WITHDRAW_ROUTE } from '../wallet';
import { SettingsController, openSettingsScreen } from '../settings';
import { AgentDashBoard } from './agent/agent_dashboard';
import { nameCase } from './dates';
import { FollowListScreen } from './follow/follow_list_screen';
import { openMineMedia } from '../media_library';
import { HomeProfileScreen } from './preview/home_profile_screen';
import { readPublicProfile, type PublicProfile } from './preview/home_profile_controller';
import { ProfileIcon, type ProfileIconName } from './profile_icons';
import { ReferralFreeDiamondsScreen } from './referral/referral_screens';
import { StrikeHistoryScreen } from './strike_history/strike_history_screen';
import { MyComplainsScreen, SupportHaveIssueScreen } from './support/support_screens';

function ProfilePage() {
  const profile = registry.put(ProfileController, () => new ProfileController());
  registry.put(SettingsController, () => new SettingsController());
  return { profile };
}

type NoProps = Record<string, never>;
const open = (screen: ScreenType<NoProps>) => void navigator.push(screen, {}, { transition: 'rightToLeft' });

/** The stored user as the preview reads it; a record it cannot read previews as an empty profile. */
function storedPublicProfile(): PublicProfile {
  const stored = appUser().user;
  try {
    return readPublicProfile(stored ? stored.toJson() : {});
  } catch (e) {
    log.warn('Preview of the stored user not readable: ', errorText(e));
    return readPublicProfile({});
  }
}

/** The first rank's picture of the stored user's plan, laid over the avatar as a frame. */
export function planFrame(user: User | null): string {
  return user?.hostProfile.hostPlanGroup?.ranks[0]?.image ?? '';
}

export function rankText(user: User | null): string {
  const rank = user?.hostProfile.currentRank ?? 0;
  return `Rank ${rank === 0 ? 1 : rank}`;
}

export interface MenuRow {
  label: string;
  icon: ProfileIconName;
  testID: string;
  onTap: () => void;
  action?: ReactNode;
}

/** The menu's rows in order; "Agent Dashboard" only for an agent. */
export function menuRows(profile: ProfileController, user: User | null, stored: User | null): MenuRow[] {
  const rows: (MenuRow | null)[] = [
    {
      label: 'Withdraw',
      icon: 'wallet',
      testID: 'menu-withdraw',
      onTap: () => {
        void profile.fetchProfile();
        void openWalletPage(WITHDRAW_ROUTE);
      },
    },
    { label: 'Wallet History', icon: 'history', testID: 'menu-wallet-history', onTap: () => void openWalletPage(WALLET_HISTORY_ROUTE) },
    {
      label: 'Profile Preview',
      icon: 'eye',
      testID: 'menu-profile-preview',
      onTap: () => {
        void profile.fetchProfile();
        void navigator.push(HomeProfileScreen, { profile: storedPublicProfile() }, { transition: 'rightToLeft' });
      },
    },
    { label: 'Referral', icon: 'referral', testID: 'menu-referral', onTap: () => open(ReferralFreeDiamondsScreen) },
    user?.isAgent === true ? { label: 'Agent Dashboard', icon: 'leaderboard', testID: 'menu-agent-dashboard', onTap: () => open(AgentDashBoard) } : null,
    { label: 'Upload Video’s', icon: 'upload', testID: 'menu-upload-videos', onTap: () => void openReelUpload() },
    { label: 'Mine Media', icon: 'upload', testID: 'menu-mine-media', onTap: () => void openMineMedia() },
    { label: 'Host Rules', icon: 'info', testID: 'menu-host-rules', onTap: showHostRules },
    {
      label: 'Strike History',
      icon: 'warning',
      testID: 'menu-strike-history',
      onTap: () => open(StrikeHistoryScreen),
      action: <AppText testID="menu-strike-count" text={`${stored?.strikes || '0'} `} size={14} color="#616161" />,
    },
    { label: 'Have an issue', icon: 'help', testID: 'menu-have-issue', onTap: () => open(SupportHaveIssueScreen) },
    { label: 'My Complains', icon: 'list', testID: 'menu-my-complains', onTap: () => open(MyComplainsScreen) },
    { label: 'Settings', icon: 'settings', testID: 'menu-settings', onTap: () => void openSettingsScreen() },
  ];
  return rows.filter((r): r is MenuRow => r !== null);
}

function CustomMenuItem({ row }: { row: MenuRow }) {
  return (
    <Pressable testID={row.testID} accessibilityRole="button" onPress={row.onTap} style={styles.entry}>
      <ProfileIcon name={row.icon} color={AppColor.brandViolet} />
      <View style={styles.entryLabel}>
        <AppText text={row.label} size={15} weight="500" maxLines={1} />
      </View>
      {row.action ?? <ProfileIcon name="chevronRight" size={20} color="#9E9E9E" />}
    </Pressable>
  );
}

function Count({ value, label, testID, onTap }: { value: number; label: string; testID: string; onTap: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.count}>
      <GradientText text={String(value)} style={{ fontSize: 18, fontWeight: '700' }} align="center" />
      <AppText text={label} size={12} color="#616161" />
    </Pressable>
  );
}

// The page stays mounted while hidden, where pictures do not load: its placeholders are plain
// circles, since a looping shimmer there keeps running and stalls the lists of the page shown.
function HeaderAvatar({ avatar, frame, radius }: { avatar: string; frame: string; radius: number }) {
  const still = <View style={[styles.still, { width: radius * 2, height: radius * 2, borderRadius: radius }]} />;
  const picture = AppImage.circularAvatar(getImageUrl(avatar), { radius, placeholder: still, errorWidget: still });
  if (frame === '') {
    return (
      <LinearGradient testID="profile-ring" colors={AppColor.brandGradient} style={[styles.ring, { borderRadius: radius + 4 }]}>
        {picture}
      </LinearGradient>
    );
  }
  return (
    <View style={styles.framed}>
      {picture}
      <View testID="profile-frame" style={StyleSheet.absoluteFill}>
        {AppImage.network(getImageUrl(frame), { width: '100%', height: '100%', fit: 'cover', placeholder: <View />, errorWidget: <View /> })}
      </View>
    </View>
  );
}

function CustomProfileHeader({ profile, user, stored }: { profile: ProfileController; user: User | null; stored: User | null }) {
  const { height } = useWindowDimensions();
  const frame = planFrame(stored);
  const editProfile = async () => {
    void profile.fetchProfile();
    // The editor edits the user the page holds (the stored one when none); whatever its result, the profile is read again.
    const edited = profile.user.value ?? appUser().user;
    if (!edited) return;
    await openEditProfile(new LoginData(edited, appUser().token));
    await profile.fetchProfile();
  };
  const followList = (isFollowers: boolean) => void navigator.push(FollowListScreen, { isFollowers }, { transition: 'fade' });
  return (
    <View testID="profile-header" style={styles.header}>
      <View style={styles.avatarRow}>
        <Count testID="profile-followers" value={user?.followers ?? 0} label="Follower" onTap={() => followList(true)} />
        <View testID={frame !== '' ? 'profile-avatar-framed' : 'profile-avatar-ring'}>
          <HeaderAvatar avatar={user?.avatar ?? ''} frame={frame} radius={height * (frame !== '' ? 0.055 : 0.054)} />
          <Pressable testID="profile-edit" accessibilityRole="button" accessibilityLabel="Edit profile" onPress={() => void editProfile()} style={styles.editBadge}>
            <ProfileIcon name="edit" size={16} color={AppColor.brandPink} />
          </Pressable>
        </View>
        <Count testID="profile-following" value={user?.following ?? 0} label="Following" onTap={() => followList(false)} />
      </View>
      <View style={styles.card}>
        <AppText testID="profile-name" text={user ? nameCase(user.name) : 'Unknown'} size={18} weight="600" textAlign="center" />
        <AppText testID="profile-unique-id" text={`ID: ${user?.uniqueId ?? ''}`} size={13} color="#616161" textAlign="center" />
      </View>
    </View>
  );
}

/** The Profile page of the main frame: the host's header and the menu of her account pages. */
export function ProfileScreen() {
  const [{ profile }] = useState(ProfilePage);
  const user = useRx(profile.user);
  // Re-read at every rebuild: the frame and the strike count follow what the last fetch stored.
  const stored = appUser().user;
  return (
    <View testID="profile-screen" style={styles.page}>
      <View style={StyleSheet.absoluteFill}>{AppImage.asset()}</View>
      <LinearGradient colors={AppColor.brandGradient} style={styles.rank}>
        <AppText testID="profile-rank" text={rankText(user)} size={12} color="#FFFFFF" />
      </LinearGradient>
      <CustomProfileHeader profile={profile} user={user} stored={stored} />
      <View style={styles.panel}>
        <AppText text="Others Option" size={16} weight="600" />
        <ScrollView testID="profile-menu" contentContainerStyle={styles.menu}>
          {menuRows(profile, user, stored).map((row) => (
            <CustomMenuItem key={row.testID} row={row} />
          ))}
        </ScrollView>
      </View>
      <View style={styles.barRoom} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 40 },
  rank: { position: 'absolute', top: 44, right: 16, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4, zIndex: 1 },
  header: { alignItems: 'center', paddingTop: 16 },
  avatarRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', alignSelf: 'stretch', zIndex: 1 },
  // A fixed width: the gradient count takes the width it is given, and the avatar needs the middle.
  count: { alignItems: 'center', width: 96 },
  editBadge: { position: 'absolute', right: 0, bottom: 0, width: 26, height: 26, borderRadius: 13, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  card: { alignSelf: 'stretch', marginHorizontal: 16, marginTop: -16, paddingTop: 24, paddingBottom: 12, backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  panel: { flex: 1, backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, marginTop: 12, paddingHorizontal: 16, paddingTop: 16 },
  menu: { paddingBottom: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 13, borderBottomWidth: 1, borderBottomColor: '#F2F2F2' },
  entryLabel: { flex: 1 },
  barRoom: { height: '12%', backgroundColor: '#FFFFFF' },
  still: { backgroundColor: '#E0E0E0' },
  ring: { padding: 3 },
  framed: { padding: 12 },
});
