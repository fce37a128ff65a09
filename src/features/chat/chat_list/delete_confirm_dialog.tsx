import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { navigator } from '../../../core/navigator';
import { AppIcon } from '../../../components/app_icon';
import { AppText } from '../../../components/app_text';
import { AppColor } from '../../../components/theme/app_color';

/** Asks before a chat is hidden: true for "Delete", false for "Cancel", undefined when closed otherwise. */
export function showDeleteConfirmDialog(name: string): Promise<boolean | undefined> {
  let key = '';
  const close = (answer: boolean) => navigator.removeRoute(key, answer);
  const dialog = navigator.showDialog(() => <DeleteConfirm name={name} onAnswer={close} />, { dismissible: true });
  key = dialog.key;
  return dialog.closed.then((answer) => (typeof answer === 'boolean' ? answer : undefined));
}

function DeleteConfirm({ name, onAnswer }: { name: string; onAnswer: (yes: boolean) => void }) {
  return (
    <View testID="delete-chat-dialog" style={styles.box}>
      <AppIcon name="warning" size={40} color={AppColor.redEB2E2E} />
      <AppText text="Delete Chat" size={18} weight="700" />
      <AppText text={`Are you sure you want to delete the chat with ${name}?`} size={14} textAlign="center" />
      <View style={styles.actions}>
        <Pressable testID="delete-chat-cancel" accessibilityRole="button" onPress={() => onAnswer(false)} style={[styles.button, styles.cancel]}>
          <AppText text="Cancel" size={14} />
        </Pressable>
        <Pressable testID="delete-chat-confirm" accessibilityRole="button" onPress={() => onAnswer(true)} style={[styles.button, styles.delete]}>
          <AppText text="Delete" size={14} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 16, padding: 24, width: 320, alignItems: 'center', gap: 12 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  cancel: { backgroundColor: '#EEEEEE' },
  delete: { backgroundColor: AppColor.redEB2E2E },
});
