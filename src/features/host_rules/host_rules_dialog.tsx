import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { useRx } from '../../core/rx';
import { systemClock, type Clock } from '../../core/clock';
import { AppText } from '../../components/app_text';
import { AppColor, getColor } from '../../components/theme/app_color';
import { HostRulesController, hostRulesController } from './host_rules_controller';

export const HOST_RULES: readonly string[] = [
  'Do not share mobile number, social media accounts, or any personal contact details.',
  'Do not force any user for gifts or money.',
  'Do not fraud or scam with any user. ID may get permanently banned if proved.',
  'Do not disconnect calls from your end. 3 consecutive call disconnections may lead to a strike.',
  'Do not misbehave or abuse users. ID may get permanently banned if proved.',
  'Try to minimize calls below 30 seconds. ID may get disabled if this continues.',
  'Do not upload nude profile photos or reel videos. Properly select bold videos/photos category.',
];

const MATERIAL_RED = '#F44336';

function DialogButton({ label, enabled = true, onTap, testID }: { label: string; enabled?: boolean; onTap: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onTap : undefined}
      style={[styles.button, !enabled && styles.buttonDisabled]}
    >
      <AppText text={label} color={AppColor.white} weight="600" textAlign="center" />
    </Pressable>
  );
}

function AcceptRow({ controller }: { controller: HostRulesController }) {
  const checked = useRx(controller.rulesChecked);
  return (
    <>
      <Pressable
        testID="host-rules-checkbox"
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        onPress={() => controller.toggle(!checked)}
        style={styles.checkRow}
      >
        <View style={[styles.box, checked && styles.boxTicked]}>{checked && <AppText text="✓" color={AppColor.white} size={12} />}</View>
        <View style={styles.flex}>
          <AppText text="I have read and understood all the rules." size={13} weight="500" maxLines={2} />
        </View>
      </Pressable>
      <View style={styles.gap12} />
      <DialogButton testID="host-rules-accept" label="I Agree & Continue" enabled={checked} onTap={() => void controller.acceptRules()} />
    </>
  );
}

/** The seven rules; in accept mode with the tick and the accept button, else with "Cancel" only. */
export function HostRulesDialog({ acceptMode }: { acceptMode: boolean }) {
  // The dialog only opens inside a main frame; a loose controller keeps the tick working anyway.
  const controller = useMemo(() => registry.tryFind(HostRulesController) ?? new HostRulesController(), []);
  return (
    <View testID="host-rules-dialog" style={styles.dialog}>
      <AppText text="Host Rules & Guidelines" size={18} weight="700" textAlign="center" />
      <View style={styles.gap16} />
      <ScrollView style={styles.rules}>
        {HOST_RULES.map((rule) => (
          <View key={rule} style={styles.rule}>
            <View style={styles.dot} />
            <View style={styles.flex}>
              <AppText text={rule} size={13} maxLines={5} />
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.gap12} />
      {acceptMode ? (
        <AcceptRow controller={controller} />
      ) : (
        <DialogButton testID="host-rules-cancel" label="Cancel" onTap={() => navigator.back()} />
      )}
    </View>
  );
}

const openDialog = (acceptMode: boolean) =>
  navigator.showDialog(() => <HostRulesDialog acceptMode={acceptMode} />, { dismissible: false });

/** The Profile page's read-only view. */
export function showHostRules(): void {
  openDialog(false);
}

/** The main frame's entry check: asks for the rules once, until they are accepted on this device. */
export function checkAndShowHostRules(clock: Clock = systemClock, canOpen?: () => boolean): boolean {
  return hostRulesController().checkAndShowHostRules(() => openDialog(true), clock, canOpen);
}

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 20, marginVertical: 24, borderRadius: 16, padding: 20, backgroundColor: AppColor.white, maxHeight: '100%', flexShrink: 1 },
  rules: { flexGrow: 0, flexShrink: 1 },
  rule: { flexDirection: 'row', marginBottom: 10 },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 4, marginRight: 10, backgroundColor: MATERIAL_RED },
  flex: { flex: 1 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
  box: { width: 18, height: 18, borderRadius: 3, borderWidth: 2, borderColor: AppColor.brandViolet, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  boxTicked: { backgroundColor: AppColor.brandViolet },
  button: { width: '100%', backgroundColor: AppColor.brandViolet, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  // 40% of the violet (ARGB), as a colour of its own: the palette's values already carry their alpha.
  buttonDisabled: { backgroundColor: getColor('#669A0DFF') },
});
