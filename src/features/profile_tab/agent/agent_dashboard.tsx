import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { navigator } from '../../../core/navigator';
import { registry } from '../../../core/registry';
import { useRx } from '../../../core/rx';
import { AppImage } from '../../../components/app_image';
import { AppText } from '../../../components/app_text';
import { AppColor, type GradientColors } from '../../../components/theme/app_color';
import { PullRefresh } from '../../../platform/pull_refresh';
import { getImageUrl } from '../../../services/helpers/commons';
import { AccountPage, CentredLoader, LoadFailed } from '../account_page';
import { ProfileIcon } from '../profile_icons';
import { AgentDashboardController } from './agent_dashboard_controller';
import { targetProgress, videoShare, type AgentEarnings, type HostEarning } from './agent_earnings';

export function AgentEarningsHeader({ earnings }: { earnings: AgentEarnings }) {
  const { progress, percent, remaining } = targetProgress(earnings);
  return (
    <LinearGradient testID="agent-earnings-header" colors={AppColor.brandGradient} style={[styles.header, { opacity: 0.85 }]}>
      <AppText text="Agent Earnings" size={14} color="#FFFFFF" />
      <AppText testID="agent-total" text={String(earnings.totalFromAllHosts)} size={30} weight="700" color="#FFFFFF" />
      <AppText text={`Daily Target: ${earnings.dailyTarget}`} size={13} color="#FFFFFF" />
      <View style={styles.track}>
        <View testID="agent-progress" style={[styles.fill, { width: `${progress * 100}%` }]} />
      </View>
      <View style={styles.between}>
        <AppText testID="agent-percent" text={`${percent}% achieved`} size={12} color="#FFFFFF" />
        <AppText testID="agent-remaining" text={remaining < 1 ? 'Target achieved 🎉' : `${remaining} to go`} size={12} color="#FFFFFF" />
      </View>
      <View style={styles.split}>
        <View style={styles.figure}>
          <AppText text={String(earnings.totalVideoCallEarnings)} size={16} weight="600" color="#FFFFFF" />
          <AppText text="Video" size={12} color="#FFFFFF" />
        </View>
        <View style={styles.figure}>
          <AppText text={String(earnings.totalGiftEarnings)} size={16} weight="600" color="#FFFFFF" />
          <AppText text="Gifts" size={12} color="#FFFFFF" />
        </View>
      </View>
    </LinearGradient>
  );
}

export function HostLeaderboardCard({ host, onTap }: { host: HostEarning; onTap: () => void }) {
  return (
    <Pressable testID="agent-host-card" accessibilityRole="button" onPress={onTap} style={styles.card}>
      {AppImage.circularAvatar(getImageUrl(host.avatar), { radius: 27 })}
      <View style={styles.cardText}>
        <AppText text={host.name} size={14} weight="700" maxLines={1} />
        <AppText text={`UID: ${host.uniqueId}`} size={12} color="#9E9E9E" />
      </View>
      <View style={styles.cardTotal}>
        <AppText testID="agent-host-total" text={String(host.totalEarnings)} size={15} weight="700" />
        <AppText text="Total Earnings" size={11} color="#9E9E9E" />
      </View>
    </Pressable>
  );
}

function StatCard({ title, icon, earning, colors }: { title: string; icon: 'videocam' | 'gift'; earning: { total: number; count: number }; colors: GradientColors }) {
  return (
    <LinearGradient colors={colors} style={styles.stat}>
      <View style={styles.statHead}>
        <ProfileIcon name={icon} size={18} color="#FFFFFF" />
        <AppText text={title} size={13} color="#FFFFFF" />
      </View>
      <AppText text={String(earning.total)} size={20} weight="700" color="#FFFFFF" />
      <AppText text={`${earning.count} sessions`} size={12} color="#FFFFFF" />
    </LinearGradient>
  );
}

export function HostDashboardBottomSheet({ host }: { host: HostEarning }) {
  const pink = videoShare(host);
  // 70% of the screen: the sheet layer takes its height from what it holds, so a height in per cent has nothing to be of.
  const { height } = useWindowDimensions();
  return (
    <View testID="host-dashboard-sheet" style={[styles.sheet, { height: height * 0.7 }]}>
      <LinearGradient colors={AppColor.brandGradient} style={[styles.sheetHead, { opacity: 0.9 }]}>
        <Pressable testID="host-sheet-close" accessibilityRole="button" accessibilityLabel="Close" onPress={() => navigator.back()} style={styles.close}>
          <ProfileIcon name="close" size={18} />
        </Pressable>
        <View style={styles.ring}>{AppImage.circularAvatar(getImageUrl(host.avatar), { radius: 44 })}</View>
        <AppText text={host.name} size={16} weight="600" color="#FFFFFF" />
        <AppText text={`UID • ${host.uniqueId}`} size={12} color="#FFFFFF" />
        <AppText testID="host-sheet-total" text={`₹${host.totalEarnings}`} size={26} weight="700" color="#FFFFFF" />
        <AppText text="Total Earnings" size={12} color="#FFFFFF" />
      </LinearGradient>
      <ScrollView contentContainerStyle={styles.sheetBody}>
        <View style={styles.stats}>
          <StatCard title="Video Calls" icon="videocam" earning={host.videoCallEarnings} colors={AppColor.brandGradient} />
          <StatCard title="Gifts" icon="gift" earning={host.giftEarnings} colors={['#FF8AD8', '#B98AFF']} />
        </View>
        <AppText text="Earnings Breakdown" size={15} weight="600" />
        <View testID="host-breakdown" style={styles.bar}>
          {pink > 0 ? <View testID="host-breakdown-video" style={{ flex: pink, backgroundColor: AppColor.brandPink }} /> : null}
          {100 - pink > 0 ? <View testID="host-breakdown-gifts" style={{ flex: 100 - pink, backgroundColor: AppColor.brandViolet }} /> : null}
        </View>
        <View style={styles.between}>
          <AppText text="Video Calls" size={12} color="#616161" />
          <AppText text="Gifts" size={12} color="#616161" />
        </View>
      </ScrollView>
    </View>
  );
}

/** An agent's hosts and what they earned against her daily target. */
export function AgentDashBoard() {
  const [controller] = useState(() => registry.put(AgentDashboardController, () => new AgentDashboardController()));
  const loading = useRx(controller.isLoading);
  const hosts = useRx(controller.hosts);
  const earnings = useRx(controller.agentEarnings);
  const failed = useRx(controller.failed);
  const reload = () => void controller.fetchAgentEarnings();
  const openHost = (host: HostEarning) => navigator.showBottomSheet(() => <HostDashboardBottomSheet host={host} />, { fullHeight: true });
  return (
    <AccountPage title="Agent Dashboard" testID="agent-dashboard">
      {loading ? (
        <CentredLoader />
      ) : failed && earnings === null ? (
        <LoadFailed text="The dashboard could not be loaded" onRetry={reload} />
      ) : (
        // The loader stands in for the list while a pull reloads it.
        <PullRefresh testID="agent-refresh" refreshing={false} onRefresh={reload}>
          <ScrollView testID="agent-list" contentContainerStyle={styles.list}>
            {earnings ? <AgentEarningsHeader earnings={earnings} /> : null}
            <View style={styles.gap} />
            {hosts.map((host, i) => (
              <HostLeaderboardCard key={i} host={host} onTap={() => openHost(host)} />
            ))}
          </ScrollView>
        </PullRefresh>
      )}
    </AccountPage>
  );
}
AgentDashBoard.routeName = '/AgentDashBoard';

const styles = StyleSheet.create({
  list: { padding: 14, gap: 10 },
  gap: { height: 6 },
  header: { borderRadius: 18, padding: 16, gap: 6 },
  track: { height: 10, borderRadius: 5, backgroundColor: 'rgba(255,255,255,0.25)', overflow: 'hidden' },
  fill: { height: 10, backgroundColor: '#FFFFFF' },
  between: { flexDirection: 'row', justifyContent: 'space-between' },
  split: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 8 },
  figure: { alignItems: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F5F5F5', borderRadius: 14, padding: 12, gap: 12 },
  cardText: { flex: 1, gap: 2 },
  cardTotal: { alignItems: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 22, borderTopRightRadius: 22, overflow: 'hidden' },
  sheetHead: { alignItems: 'center', padding: 16, gap: 4 },
  close: { position: 'absolute', top: 12, right: 12, width: 30, height: 30, borderRadius: 15, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  ring: { padding: 3, borderRadius: 50, borderWidth: 2, borderColor: '#FFD6F5' },
  sheetBody: { padding: 16, gap: 12 },
  stats: { flexDirection: 'row', gap: 12 },
  stat: { flex: 1, borderRadius: 14, padding: 12, gap: 4 },
  statHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bar: { flexDirection: 'row', height: 10, borderRadius: 5, overflow: 'hidden', backgroundColor: '#EEEEEE' },
});
