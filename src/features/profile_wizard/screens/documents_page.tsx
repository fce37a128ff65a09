import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useRx } from '../../../core/rx';
import { setting } from '../../../services/settings/setting';
import { AppText } from '../../../components/app_text';
import { AppIcon } from '../../../components/app_icon';
import { AppColor, getColor } from '../../../components/theme/app_color';
import type { CreateProfileController } from '../state/create_profile_controller';
import { lastSegment } from '../../../core/last_segment';
import { MaskedView } from '../../../platform/analytics';

const GREY = getColor('#8D8D8D');
const LIGHT_GREY = getColor('#F2F2F2');
const BORDER = getColor('#E0E0E0');
const RED = AppColor.red;

function DocTile({ path, label, onTap, testID }: { path: string | null; label: string; onTap: () => void; testID: string }) {
  const set = path !== null && path !== '';
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={set ? `${label} picked` : label} onPress={onTap} style={styles.tile}>
      {set ? (
        <>
          <Image testID={`${testID}-picture`} source={{ uri: path }} style={styles.tilePicture} resizeMode="cover" />
          <View style={styles.chip}>
            <AppText text={label} size={11} weight="600" color={AppColor.white} />
          </View>
        </>
      ) : (
        <View style={styles.centre}>
          <AppIcon name="uploadFile" size={28} color={GREY} />
          <AppText text={label} size={13} weight="500" color={GREY} />
        </View>
      )}
    </Pressable>
  );
}

function DocUploadRow({ c, slot, rebuild }: { c: CreateProfileController; slot: 1 | 2; rebuild: () => void }) {
  const doc = slot === 1 ? c.draft.doc1 : c.draft.doc2;
  return (
    <View style={styles.row}>
      <AppText text={slot === 1 ? 'ID Proof' : 'Address Proof'} size={14} weight="600" />
      {/* Identity papers stay out of session recordings. */}
      <MaskedView name={`doc${slot}`}>
        <View style={styles.tiles}>
          <DocTile testID={`doc${slot}-front`} path={doc.frontFilePath} label="Front" onTap={() => void c.pickDocumentFront(slot, rebuild)} />
          <DocTile testID={`doc${slot}-back`} path={doc.backFilePath} label="Back" onTap={() => void c.pickDocumentBack(slot, rebuild)} />
        </View>
      </MaskedView>
    </View>
  );
}

function RecorderBox({ c }: { c: CreateProfileController }) {
  const recording = useRx(c.isRecording);
  const seconds = useRx(c.recordSeconds);
  const audio = useRx(c.recordedAudio);
  if (recording) {
    return (
      <View testID="recording-box" style={[styles.box, styles.recording]}>
        <AppIcon name="mic" size={48} color={RED} />
        <AppText testID="recording-seconds" text={`Recording... ${seconds}s`} size={16} weight="700" color={RED} />
        <Pressable testID="stop-recording" accessibilityRole="button" onPress={() => void c.stopRecordingSample()} style={[styles.pill, { backgroundColor: RED }]}>
          <AppText text="Stop Recording" size={16} weight="700" color={AppColor.white} />
        </Pressable>
      </View>
    );
  }
  if (!audio) {
    return (
      <View testID="start-record-box" style={styles.box}>
        <AppIcon name="micNone" size={44} color={AppColor.brandViolet} />
        <AppText text="Tap to record your sample" size={14} />
        <Pressable testID="start-recording" accessibilityRole="button" onPress={() => void c.startRecordingSample()} style={[styles.pill, { backgroundColor: AppColor.brandViolet }]}>
          <AppText text="Start Recording" size={16} weight="700" color={AppColor.white} />
        </Pressable>
      </View>
    );
  }
  return (
    <View testID="recorded-audio-box" style={[styles.box, styles.recordedRow]}>
      <AppIcon name="musicNote" size={40} color={AppColor.brandViolet} />
      <View style={styles.grow}>
        <AppText testID="recorded-audio-name" text={lastSegment(audio.name || audio.uri)} size={14} maxLines={1} />
      </View>
      <Pressable testID="play-sample" accessibilityRole="button" accessibilityLabel="Play" onPress={() => c.playSampleAudio()} style={styles.iconButton}>
        <AppIcon name="playArrow" size={28} color={AppColor.brandViolet} />
      </Pressable>
      <Pressable testID="remove-sample" accessibilityRole="button" accessibilityLabel="Delete" onPress={() => c.removeRecordedAudio()} style={styles.iconButton}>
        <AppIcon name="delete" size={26} color={RED} />
      </Pressable>
    </View>
  );
}

/** The identity and address documents, front and back, and the voice sample. */
export function DocumentsPage({ c }: { c: CreateProfileController }) {
  // The tiles show the draft as of the last rebuild; a pick's callback asks for one.
  const [, setBuild] = useState(0);
  const rebuild = () => setBuild((n) => n + 1);
  useRx(setting().current);
  return (
    <ScrollView testID="wizard-page-documents" contentContainerStyle={styles.page}>
      <AppText text="Upload Documents" size={18} weight="700" />
      <DocUploadRow c={c} slot={1} rebuild={rebuild} />
      <DocUploadRow c={c} slot={2} rebuild={rebuild} />
      <AppText text="Voice Sample" size={16} weight="700" />
      <AppText text="Record a short voice sample. You can introduce yourself or say anything you like:" size={13} color={GREY} maxLines={2} />
      <View style={styles.example}>
        <AppText text="Example text (you can speak this or anything you like):" size={12} weight="600" color={AppColor.brandViolet} maxLines={2} />
        <AppText testID="audio-read-text" text={setting().audioReadText} size={13} maxLines={8} lineHeight={18} />
      </View>
      <RecorderBox c={c} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingVertical: 16, gap: 12 },
  row: { gap: 8 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, height: 110, backgroundColor: LIGHT_GREY, borderWidth: 1, borderColor: BORDER, borderRadius: 10, overflow: 'hidden' },
  tilePicture: { width: '100%', height: '100%', borderRadius: 10 },
  chip: { position: 'absolute', right: 6, bottom: 6, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  example: { backgroundColor: AppColor.white, borderWidth: 1, borderColor: BORDER, borderRadius: 12, padding: 12, gap: 6 },
  box: { backgroundColor: AppColor.white, borderWidth: 1, borderColor: BORDER, borderRadius: 12, padding: 16, alignItems: 'center', gap: 10 },
  recording: { backgroundColor: getColor('#FFEBEE'), borderColor: RED },
  recordedRow: { flexDirection: 'row', gap: 10 },
  pill: { borderRadius: 30, paddingHorizontal: 24, paddingVertical: 12 },
  grow: { flex: 1 },
  iconButton: { padding: 4 },
});
