/*
 * Draws the page a blocked host is held on and passes its two actions, the retry and the appeal,
 * to the controller it is given. The parts keep no state of their own: they read the controller's
 * Rx values through useRx, so what fetchStatus or submitAppeal changes is redrawn where it is
 * read. While loading, a loader replaces the whole form. After a failed first load a retry card
 * takes the place of the violations and the admin's reply, and the appeal stays. The typed appeal
 * lives in the controller, so it outlasts a reload that takes the form down.
 */
import React, { useEffect } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useRx } from '../../core/rx';
import { navigator } from '../../core/navigator';
import { AppText } from '../../components/app_text';
import { AppIcon } from '../../components/app_icon';
import { AppImage } from '../../components/app_image';
import { AppGradientButton } from '../../components/buttons';
import { CommonTextField } from '../../components/common_text_field';
import { AppLoaderWidget } from '../../components/app_loader_widget';
import { AppColor, getColor } from '../../components/theme/app_color';
import type { HostBlockController } from './host_block_controller';
import { HOST_BLOCKED_ROUTE } from './blocked_route';

const SCREEN_COLOUR = getColor('#FFF0FF');
const RED = AppColor.redEB2E2E;
const PALE_RED = AppColor.redFFE9E9;
const GREEN = getColor('#2E7D32');
const PALE_GREEN = getColor('#E8F5E9');
const FIELD_GREY = getColor('#F2F2F2');
const NOTE_BLUE = getColor('#1E88E5');
/**
 * Serves two rules: the column grows no wider than this, and a window wider than this gets side
 * padding of 40 instead of 20. At exactly 600 the padding is still 20.
 */
const MAX_WIDTH = 600;
// Below this height the layout tightens so the form still fits.
const COMPACT_HEIGHT = 600;

/** Where a blocked host stays: strikes, broken rules, the admin's reply and one appeal. It offers no way out. */
export function HostBlockedScreen({ controller }: { controller: HostBlockController }) {
  const isLoading = useRx(controller.isLoading);
  // Stays true during a retry, because the controller clears it only once a status has been read;
  // the loader covers the failed card meanwhile.
  const failed = useRx(controller.loadFailed);
  const { width, height } = useWindowDimensions();
  // The limit itself is not compact: a height of 599 tightens the layout, 600 does not. It is
  // worked out again when the window changes size, for instance on rotation.
  const compact = height < COMPACT_HEIGHT;
  // Subscribes once for as long as the screen is mounted. The handler compares the route at the
  // moment of the press, so it swallows the key only while this screen is the current one and
  // returns false when another route is on top.
  useEffect(() => {
    // The back key does nothing here: leaving would show screens a blocked host may not use.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => navigator.currentRoute === HostBlockedScreen.routeName);
    // Without the removal the handler would outlive the screen and pile up with each new mount.
    return () => sub.remove();
  }, []);
  return (
    <View testID="host-blocked-screen" style={styles.screen}>
      <View style={StyleSheet.absoluteFill}>{AppImage.asset()}</View>
      {isLoading ? (
        <View style={styles.centre}>
          <AppLoaderWidget />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.scroll, { minHeight: height, paddingHorizontal: width > MAX_WIDTH ? 40 : 20 }]}>
          <View style={[styles.column, { gap: compact ? 12 : 20 }]}>
            <Header controller={controller} compact={compact} failed={failed} />
            {failed ? (
              <StatusFailed onRetry={() => void controller.fetchStatus()} />
            ) : (
              <>
                <Violations controller={controller} />
                <AdminMessage controller={controller} />
              </>
            )}
            <Appeal controller={controller} compact={compact} />
          </View>
        </ScrollView>
      )}
    </View>
  );
}
// The back handler compares against this value on a key press, long after the module has run, so
// assigning it below the function is early enough.
HostBlockedScreen.routeName = HOST_BLOCKED_ROUTE;

/**
 * The strike pill is left out after a failed load: strikeCount still holds its starting 0 then,
 * and "Strikes: 0" would read as a fact.
 */
function Header({ controller, compact, failed }: { controller: HostBlockController; compact: boolean; failed: boolean }) {
  const strikes = useRx(controller.strikeCount);
  // The badge's radius and icon follow from this one size: 70 gives a radius of 35 and an icon of
  // 42, 50 gives 25 and 30.
  const side = compact ? 50 : 70;
  return (
    <View style={styles.header}>
      <View style={[styles.centre, { width: side, height: side, borderRadius: side / 2, backgroundColor: PALE_RED }]}>
        <AppIcon name="block" size={side * 0.6} color={RED} />
      </View>
      <AppText text="Account Blocked" size={24} weight="700" textAlign="center" />
      {failed ? null : (
        <View style={styles.pill}>
          <AppIcon name="warning" size={16} color={AppColor.white} />
          <AppText testID="strike-count" text={`Strikes: ${strikes}`} size={14} weight="600" color={AppColor.white} />
        </View>
      )}
    </View>
  );
}

/** In place of the strikes and rules when none could be read; the appeal below still works. */
function StatusFailed({ onRetry }: { onRetry: () => void }) {
  // A tap on Retry sets isLoading before the request starts, so the loader takes this card's place
  // and the button cannot be tapped again while the request runs.
  return (
    <View testID="strike-status-failed" style={[styles.card, styles.failedCard]}>
      <AppText text="Your strike details could not be loaded" size={14} textAlign="center" />
      <Pressable testID="strike-status-retry" accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <AppText text="Retry" size={14} weight="600" color={AppColor.brandViolet} />
      </Pressable>
    </View>
  );
}

function CardTitle({ icon, colour, title, size }: { icon: React.ComponentProps<typeof AppIcon>['name']; colour: string; title: string; size: number }) {
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={22} color={colour} />
      <AppText text={title} size={size} weight="700" />
    </View>
  );
}

/**
 * Rows are keyed by index because labels may repeat or be empty, and the rows hold no state that
 * could end up on the wrong one. With no rules the frame stays visible through its minimum height.
 */
function Violations({ controller }: { controller: HostBlockController }) {
  const rules = useRx(controller.rules);
  return (
    <View style={styles.card}>
      <CardTitle icon="warning" colour={RED} title="Violation Reasons" size={17} />
      <View testID="violation-list" style={styles.frame}>
        {rules.map((rule, i) => (
          <View key={i} style={styles.row}>
            <AppIcon name="close" size={14} color={RED} />
            <AppText text={rule.label} size={14} />
          </View>
        ))}
      </View>
    </View>
  );
}

function AdminMessage({ controller }: { controller: HostBlockController }) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on each render. The controller leaves this text empty until the status says the
  // appeal was replied to.
  const message = useRx(controller.adminMessage);
  if (message === '') return null;
  return (
    <View testID="admin-message" style={[styles.card, { backgroundColor: PALE_RED }]}>
      <CardTitle icon="shield" colour={RED} title="Message from Admin" size={15} />
      <View style={styles.whiteBox}>
        <AppText text={message} size={14} weight="500" maxLines={5} />
      </View>
    </View>
  );
}

/**
 * Switches between form and confirmation on isAppealSent alone. The button needs no disabled
 * state, because submitAppeal itself turns away a blank message and a second tap while the first
 * is on its way.
 */
function Appeal({ controller, compact }: { controller: HostBlockController; compact: boolean }) {
  const sent = useRx(controller.isAppealSent);
  return (
    <View style={styles.card}>
      <CardTitle icon={sent ? 'checkCircle' : 'note'} colour={sent ? GREEN : NOTE_BLUE} title="Appeal to Admin" size={17} />
      <CommonTextField
        testID="appeal-field"
        controller={controller.appealController}
        hint={sent ? 'Your appeal has been submitted successfully' : 'Explain your situation clearly and professionally...'}
        minLines={compact ? 3 : 4}
        maxLines={compact ? 4 : 5}
        readOnly={sent}
        fillColor={sent ? PALE_GREEN : FIELD_GREY}
        focusedBorderColor={AppColor.brandViolet}
      />
      {sent ? (
        <View testID="appeal-sent" style={[styles.row, styles.sentBox]}>
          <AppIcon name="checkCircle" size={20} color={GREEN} />
          <AppText text="Appeal Submitted Successfully" size={14} weight="600" color={GREEN} />
        </View>
      ) : (
        <AppGradientButton testID="submit-appeal" height={50} width="100%" gradient={[AppColor.brandViolet, AppColor.brandViolet]} onTap={() => void controller.submitAppeal()}>
          <View style={styles.row}>
            <AppIcon name="send" size={18} color={AppColor.white} />
            <AppText text="Submit Appeal" size={16} weight="600" color={AppColor.white} />
          </View>
        </AppGradientButton>
      )}
    </View>
  );
}

/**
 * Where a view takes an array of styles, the later entry wins, so the pale red of the admin card
 * replaces the white that card sets.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_COLOUR },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { alignItems: 'center', paddingVertical: 24 },
  column: { width: '100%', maxWidth: MAX_WIDTH },
  header: { alignItems: 'center', gap: 10 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, backgroundColor: RED, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  card: { backgroundColor: AppColor.white, borderRadius: 16, padding: 16, gap: 12 },
  frame: { borderWidth: 1, borderColor: PALE_RED, borderRadius: 12, padding: 12, gap: 8, minHeight: 24 },
  whiteBox: { backgroundColor: AppColor.white, borderRadius: 12, padding: 12 },
  failedCard: { alignItems: 'center' },
  retry: { paddingHorizontal: 20, paddingVertical: 8 },
  sentBox: { justifyContent: 'center', backgroundColor: PALE_GREEN, borderRadius: 12, padding: 14 },
});
