import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { registry } from '../../core/registry';
import { useRx } from '../../core/rx';
import { AppText } from '../../components/app_text';
import { ProfileController } from '../profile';
import { SettingsController } from '../settings';
import { HomeController } from './home_controller';

function HomePage() {
  registry.put(ProfileController, () => new ProfileController());
  const home = registry.put(HomeController, () => new HomeController());
  registry.put(SettingsController, () => new SettingsController());
  return { home };
}

/** The Home page of the main frame: the host's task bonuses and weekly tasks. */
export function HomeScreen() {
  const [{ home }] = useState(HomePage);
  const tasks = useRx(home.taskBonusList);
  const weekly = useRx(home.weeklyTaskList);
  useEffect(() => {
    void home.fetchTaskBonus();
    void home.fetchWeeklyTasks();
  }, [home]);
  return (
    <ScrollView testID="home-screen" contentContainerStyle={styles.page}>
      <AppText text="Home" size={20} weight="600" />
      <View style={styles.gap} />
      <AppText text="Task Bonus" size={16} weight="600" />
      {tasks.map((t, i) => (
        <View key={`task-${i}`} style={styles.row}>
          <View style={styles.grow}>
            <AppText text={t.task} size={14} maxLines={2} />
          </View>
          <AppText text={`${t.coins}`} size={14} weight="600" />
        </View>
      ))}
      <View style={styles.gap} />
      <AppText text="Weekly Tasks" size={16} weight="600" />
      {weekly.map((t) => (
        <View key={t.id} style={styles.row}>
          <View style={styles.grow}>
            <AppText text={t.title} size={14} maxLines={2} />
          </View>
          <AppText text={`${t.rewardCoins}`} size={14} weight="600" />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Room at the bottom for the floating bar.
  page: { paddingHorizontal: 16, paddingTop: 48, paddingBottom: 100 },
  gap: { height: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  grow: { flex: 1, marginRight: 8 },
});
