import React, { useEffect, useReducer } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { navigator } from '../../../core/navigator';
import { useRx } from '../../../core/rx';
import { AppIcon } from '../../../components/app_icon';
import { AppLoaderShow } from '../../../components/app_loader_show';
import { AppText } from '../../../components/app_text';
import { AppToast } from '../../../components/app_toast';
import { registry } from '../../../core/registry';
import type { ReelController } from '../player/reel_controller';
import { ReelRepository } from '../reel_repository';
import { confirmDeleteReel } from './confirm_delete_reel';
import { ReelPager } from './reel_pager';
import { VideoPlayerWidget } from './video_player_widget';

export const REELS_PREVIEW_ROUTE = '/ReelsPreviewScreen';
export const FAILED_TO_DELETE_REEL = 'Failed to delete reel';

/** What the preview closes with: whether a reel was deleted, or hidden or shown again, so the opener can reload. */
export interface PreviewResult {
  deleted: boolean;
  visibilityChanged: boolean;
}

const loader = () => registry.put(AppLoaderShow, () => new AppLoaderShow(), { permanent: true });

/**
 * Asks, deletes, and on success closes the preview (one step back, whether
 * from the button or the long press: never the screen beneath). A failed
 * deletion says so and keeps the preview open.
 */
async function deleteReel(controller: ReelController, index: number): Promise<void> {
  const reel = controller.reels.value[index];
  if (!reel || !(await confirmDeleteReel())) return;
  loader().show();
  let ok = false;
  try {
    ok = await ReelRepository.deleteReel(reel.id);
  } finally {
    loader().hide();
  }
  if (!ok) {
    AppToast.error(FAILED_TO_DELETE_REEL);
    return;
  }
  controller.removeReel(reel.id);
  if (navigator.currentRoute === REELS_PREVIEW_ROUTE) navigator.back({ deleted: true } satisfies Partial<PreviewResult>);
}

async function toggleHide(controller: ReelController, index: number): Promise<void> {
  const wasHidden = controller.reels.value[index]?.isReelsHide === true;
  loader().show();
  let ok = false;
  try {
    ok = await controller.toggleHide(index);
  } finally {
    loader().hide();
  }
  if (ok) AppToast.success(wasHidden ? 'Reel is now visible' : 'Reel hidden from public feed');
  else AppToast.error('Failed to update reel visibility');
}

function MuteButton({ controller, index }: { controller: ReelController; index: number }) {
  useRx(controller.videoReady);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const player = controller.isVideoInitialized(index) ? controller.getController(index) : null;
  useEffect(() => player?.listen(redraw), [player]);
  if (!player) return null;
  const muted = player.volume === 0;
  return (
    <Pressable testID="reel-mute" accessibilityLabel={muted ? 'Unmute' : 'Mute'} onPress={() => (player.volume = muted ? 1.0 : 0)} style={styles.round}>
      <AppIcon name={muted ? 'volumeOff' : 'volumeUp'} color="#FFFFFF" />
    </Pressable>
  );
}

function PreviewPage({ controller, index }: { controller: ReelController; index: number }) {
  const { height } = useWindowDimensions();
  useRx(controller.videoReady);
  useRx(controller.loadingVideos);
  const reels = useRx(controller.reels);
  const reel = reels[index];
  const player = controller.isVideoInitialized(index) ? controller.getController(index) : null;
  const onLongPress = () => void deleteReel(controller, index);
  return (
    <View testID={`preview-page-${index}`} style={[styles.page, { height }]}>
      {controller.isVideoLoading(index) ? (
        <View style={styles.center}><ActivityIndicator color="#FFFFFF" /></View>
      ) : player ? (
        <VideoPlayerWidget player={player} fit="cover" onTap={() => controller.togglePlayPause()} onLongPress={onLongPress} />
      ) : null}
      <View style={styles.controls}>
        <MuteButton controller={controller} index={index} />
        <Pressable testID="reel-delete" accessibilityLabel="Delete reel" onPress={onLongPress} style={styles.round}>
          <AppIcon name="deleteOutline" color="#E53935" />
        </Pressable>
        {reel ? (
          <Pressable testID="reel-hide" accessibilityLabel={reel.isReelsHide ? 'Unhide Reel' : 'Hide Reel'} onPress={() => void toggleHide(controller, index)} style={styles.round}>
            <AppIcon name={reel.isReelsHide ? 'visibilityOff' : 'visibility'} color={reel.isReelsHide ? '#FFFFFF' : '#4CAF50'} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The preview of the host's own reels, with mute, hide or unhide, and delete. */
export function ReelsPreviewScreen({ controller }: { controller: ReelController }) {
  const loading = useRx(controller.isLoading);
  const reels = useRx(controller.reels);
  let body: React.ReactNode;
  if (loading) body = <View style={styles.center}><ActivityIndicator color="#FFFFFF" /></View>;
  else if (reels.length === 0) body = <View style={styles.center}><AppText testID="preview-empty" text="No reels found" color="#FFFFFF" /></View>;
  else body = <ReelPager controller={controller} renderPage={(_reel, index) => <PreviewPage controller={controller} index={index} />} />;
  return <View testID="reels-preview" style={styles.screen}>{body}</View>;
}
ReelsPreviewScreen.routeName = REELS_PREVIEW_ROUTE;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  page: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  controls: { position: 'absolute', right: 16, bottom: 60, alignItems: 'center', gap: 14 },
  round: { width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
});
