import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useRx } from '../../../core/rx';
import { AppIcon } from '../../../components/app_icon';
import { GradientText } from '../../../components/gradient_text';
import { AppColor } from '../../../components/theme/app_color';
import type { MediaUploadController, UploadType } from '../state/media_upload_controller';
import { AudioSectionWidget } from './audio_section_widget';
import { ImagePickerGrid } from './image_picker_grid';
import { PageHeader } from '../../../components/page_header';

/** Photos ("image") or the voice clip ("audio") to upload. */
export function ImageAudioUploadScreen({ type, controller }: { type: UploadType; controller: MediaUploadController }) {
  const uploading = useRx(controller.isUploading);
  // Photos still being checked are not ready to send.
  const processing = useRx(controller.isProcessing);
  const action = uploading ? (
    <ActivityIndicator testID="upload-spinner" size="small" color={AppColor.brandPink} />
  ) : (
    <Pressable testID="upload-action" accessibilityRole="button" disabled={processing} accessibilityState={{ disabled: processing }} onPress={() => void controller.upload(type)}>
      {/* Bounded, or the gradient text takes its default width and crowds the title. */}
      <View style={[styles.actionBox, processing && styles.disabled]}>
        <GradientText text="Upload" style={styles.action} />
      </View>
    </Pressable>
  );
  return (
    <View testID="image-audio-upload-screen" style={styles.page}>
      <PageHeader title={type === 'image' ? 'Upload Photos' : 'Upload Audio'} action={action} />
      <ScrollView contentContainerStyle={styles.body}>{type === 'image' ? <ImagePickerGrid controller={controller} /> : <AudioSectionWidget controller={controller} />}</ScrollView>
      {type === 'image' ? (
        <Pressable testID="upload-add-photos" accessibilityRole="button" accessibilityLabel="Add photos" style={styles.fab} onPress={() => void controller.pickImages()}>
          <AppIcon name="add" size={30} color="#FFFFFF" />
        </Pressable>
      ) : null}
    </View>
  );
}
ImageAudioUploadScreen.routeName = '/ImageAudioUploadScreen';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flexGrow: 1, paddingBottom: 96 },
  action: { fontSize: 17, fontWeight: '700' },
  actionBox: { width: 68 },
  disabled: { opacity: 0.4 },
  fab: { position: 'absolute', right: 20, bottom: 28, width: 58, height: 58, borderRadius: 29, backgroundColor: AppColor.brandViolet, alignItems: 'center', justifyContent: 'center', elevation: 4 },
});
