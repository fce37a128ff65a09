import React, { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { navigator, type TransitionOptions } from '../../core/navigator';
import { useRx } from '../../core/rx';
import { useLazyViews } from '../../core/use_lazy_views';
import { HomeScreen } from '../home';
import { ProfileScreen } from '../profile_tab';
import { chatPageViews } from '../chat';
import { BottomNavController, MAIN_FRAME_ROUTE, bottomNavController } from './bottom_nav_controller';
import { CustomBottomBar } from './widget/custom_bottom_bar';

function Page({ shown, children, testID }: { shown: boolean; children: ReactNode; testID: string }) {
  // Hidden, not unmounted: a page keeps what the host typed while another is shown.
  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, !shown && styles.hidden]}>
      {children}
    </View>
  );
}

function usePopRule(controller: BottomNavController): void {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Screens and dialogs over the main frame handle their own back key.
      if (navigator.currentRoute !== BottomBarScreen.routeName) return false;
      const mayClose = controller.mayClose;
      void controller.onWillPop();
      return !mayClose;
    });
    return () => sub.remove();
  }, [controller]);
}

/** Where an approved host lives: Home, Chats and Profile behind the floating bar. */
export function BottomBarScreen(_props: Record<string, never>) {
  const [controller] = useState(bottomNavController);
  const current = useRx(controller.currentIndex);
  const chat = useLazyViews(chatPageViews);
  usePopRule(controller);
  useEffect(() => controller.startEntryChecks(), [controller]);
  return (
    <View testID="bottom-bar-screen" style={styles.frame}>
      <Page testID="page-home" shown={current === 0}>
        <HomeScreen />
      </Page>
      <Page testID="page-chats" shown={current === 1}>
        {chat && <chat.ChatScreen />}
      </Page>
      <Page testID="page-profile" shown={current === 2}>
        <ProfileScreen />
      </Page>
      <CustomBottomBar />
    </View>
  );
}
BottomBarScreen.routeName = MAIN_FRAME_ROUTE;

/** Makes the main frame the only screen, its controller registered under it. */
export function openMainFrame(options: TransitionOptions = {}): Promise<unknown> {
  const closed = navigator.offAll(BottomBarScreen, {}, options);
  bottomNavController();
  return closed;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#F3F5FA' },
  hidden: { display: 'none' },
});
