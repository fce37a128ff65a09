import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useRx } from '../../../core/rx';
import { AppIcon } from '../../../components/app_icon';
import { AppLoaderWidget } from '../../../components/app_loader_widget';
import { AppText } from '../../../components/app_text';
import { AppColor } from '../../../components/theme/app_color';
import { getImageUrl } from '../../../services/helpers/commons';
import { CommonAudioPlayer } from '../../audio_player';
import { openImageViewer } from '../../chat';
import { openReelPreview } from '../../reels';
import { LOAD_FAILED, TabSelector, type MineMediaController } from '../state/mine_media_controller';
import { previewReelOf } from '../records/preview_reel';
import type { UserReelMedia } from '../records/user_media';
import { AudioSection } from './audio_section';
import { confirmDelete } from './confirm_delete';
import { PageHeader } from '../../../components/page_header';
import { PhotosGrid } from './photos_grid';
import { ReelsGrid } from './reels_grid';

const TABS = ['Reels', 'Photos', 'Audio'] as const;

function TabBar({ selector }: { selector: TabSelector }) {
  const selected = useRx(selector.index);
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map((label, i) => (
        <Pressable key={label} testID={`tab-${label.toLowerCase()}`} accessibilityRole="tab" accessibilityState={{ selected: selected === i }} style={[styles.tab, selected === i && styles.tabOn]} onPress={() => (selector.index.value = i)}>
          <AppText text={label} weight={selected === i ? '700' : '500'} color={selected === i ? AppColor.brandViolet : '#757575'} />
        </Pressable>
      ))}
    </View>
  );
}

/** A failed load says so, with a way to load again; what was listed stays below it. */
function LoadError({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="media-load-error" style={styles.error}>
      <AppText text={LOAD_FAILED} color="#C62828" />
      <Pressable testID="media-retry" accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <AppText text="Retry" color={AppColor.white} weight="600" />
      </Pressable>
    </View>
  );
}

/** The host's reels, photos and voice clip in three tabs. */
export function MineMediaScreen({ controller }: { controller: MineMediaController }) {
  const isLoading = useRx(controller.isLoading);
  const reels = useRx(controller.reels);
  const images = useRx(controller.images);
  const audio = useRx(controller.audio);
  const loadFailed = useRx(controller.loadFailed);
  const [selector] = useState(() => new TabSelector());
  const tab = useRx(selector.index);
  useEffect(() => {
    controller.tabController = selector;
  }, [controller, selector]);

  const openReel = async (reel: UserReelMedia) => {
    const { deleted, visibilityChanged } = await openReelPreview([previewReelOf(reel)]);
    // A reel deleted in the preview must not stay listed, nor a hidden one listed as visible.
    if (deleted || visibilityChanged) await controller.fetchAllMedia();
  };
  const deletePhoto = async (index: number) => {
    const photo = images[index];
    if (photo && (await confirmDelete('Delete Photo?', 'This photo will be permanently removed.'))) await controller.deleteMedia(photo.stored, 'image', { index });
  };
  const deleteAudio = async () => {
    if (audio && (await confirmDelete('Delete Audio?', 'This audio will be permanently removed.'))) await controller.deleteMedia(audio.stored, 'audio');
  };
  const add = (
    <Pressable testID="mine-media-add" accessibilityRole="button" accessibilityLabel="Add" onPress={() => void controller.onAddTap()}>
      <AppIcon name="add" size={28} color={AppColor.brandViolet} />
    </Pressable>
  );
  return (
    <View testID="mine-media-screen" style={styles.page}>
      <PageHeader title="Mine Media" action={add} />
      <TabBar selector={selector} />
      {loadFailed && !isLoading ? <LoadError onRetry={() => void controller.fetchAllMedia()} /> : null}
      {isLoading ? (
        <View testID="mine-media-loading" style={styles.centre}>
          <AppLoaderWidget />
        </View>
      ) : (
        <View style={styles.body}>
          {tab === 0 ? <ReelsGrid reels={reels} onOpen={(r) => void openReel(r)} onRefresh={() => controller.fetchAllMedia()} /> : null}
          {tab === 1 ? <PhotosGrid images={images} onOpen={(i) => void openImageViewer(getImageUrl(images[i]?.stored), String(i))} onDelete={(i) => void deletePhoto(i)} /> : null}
          {tab === 2 ? <AudioSection audio={audio} onPlay={() => void CommonAudioPlayer.instance.openPlayerDialog(getImageUrl(audio?.stored))} onDelete={() => void deleteAudio()} /> : null}
        </View>
      )}
    </View>
  );
}
MineMediaScreen.routeName = '/MineMediaScreen';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabOn: { borderBottomWidth: 2, borderBottomColor: AppColor.brandViolet },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12, backgroundColor: '#FFEBEE' },
  retry: { backgroundColor: AppColor.brandViolet, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
});
