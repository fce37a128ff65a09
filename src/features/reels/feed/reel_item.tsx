import React, { useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { navigator } from '../../../core/navigator';
import { useRx } from '../../../core/rx';
import { AppIcon } from '../../../components/app_icon';
import { AppImage } from '../../../components/app_image';
import { AppText } from '../../../components/app_text';
import { getImageUrl } from '../../../services/helpers/commons';
import { openCommentsSheet } from '../comments/comments_sheet';
import type { ReelData } from '../reel_data';
import type { ReelController } from '../player/reel_controller';
import { formatCount } from './format_count';
import { LoadingShimmer, VideoPlayerWidget } from './video_player_widget';

export function LikeButton({ isLiked, count, onTap }: { isLiked: boolean; count: number; onTap: () => void }) {
  const scale = useRef(new Animated.Value(1)).current;
  const handleTap = () => {
    Animated.sequence([
      Animated.timing(scale, { toValue: 1.3, duration: 200, easing: Easing.out(Easing.ease), useNativeDriver: false }),
      Animated.timing(scale, { toValue: 1, duration: 200, easing: Easing.out(Easing.ease), useNativeDriver: false }),
    ]).start();
    onTap();
  };
  return (
    <Pressable testID="reel-like" accessibilityLabel={isLiked ? 'Unlike' : 'Like'} onPress={handleTap} style={styles.action}>
      <Animated.View style={{ transform: [{ scale }] }}>
        <AppIcon name={isLiked ? 'favorite' : 'favoriteBorder'} size={32} color={isLiked ? '#FF3B5C' : '#FFFFFF'} />
      </Animated.View>
      <AppText testID="reel-like-count" text={String(count)} color="#FFFFFF" size={13} />
    </Pressable>
  );
}

function ActionColumn({ reel, controller }: { reel: ReelData; controller: ReelController }) {
  return (
    <View style={styles.actions}>
      <LikeButton isLiked={reel.isLiked} count={reel.likesCount} onTap={() => controller.toggleLike(controller.currentIndex.value)} />
      <Pressable
        testID="reel-comments"
        accessibilityLabel="Comments"
        style={styles.action}
        onPress={() => openCommentsSheet({ id: reel.id, commentsCount: reel.commentsCount, ownerId: reel.hostId.id }, (n) => controller.commentCountUpdate(n, reel.id))}
      >
        <AppIcon name="chatBubbleOutline" size={30} color="#FFFFFF" />
        <AppText testID="reel-comment-count" text={formatCount(reel.commentsCount)} color="#FFFFFF" size={13} />
      </Pressable>
    </View>
  );
}

function BottomInfo({ reel }: { reel: ReelData }) {
  return (
    <View style={styles.info}>
      {AppImage.circularAvatar(getImageUrl(reel.hostId.avatar), { radius: 20 })}
      <AppText testID="reel-host-name" text={reel.hostId.name} color="#FFFFFF" weight="700" size={15} />
      <AppText text={reel.hostId.uniqueId} color="#FFFFFF" size={12} maxLines={2} />
    </View>
  );
}

/** One page of the feed: the video (or its placeholder), the top bar, the actions and the host. */
export function ReelItem({ reel, index, controller }: { reel: ReelData; index: number; controller: ReelController }) {
  const { height } = useWindowDimensions();
  useRx(controller.videoReady);
  const player = controller.getController(index);
  return (
    <View testID={`reel-page-${index}`} style={[styles.page, { height }]}>
      {player && controller.isVideoInitialized(index) ? <VideoPlayerWidget player={player} onTap={() => controller.togglePlayPause()} /> : <LoadingShimmer />}
      <View style={styles.topBar}>
        <Pressable testID="reels-back" accessibilityLabel="Back" onPress={() => navigator.back()} hitSlop={8}>
          <AppIcon name="arrowBack" color="#FFFFFF" />
        </Pressable>
        <AppText text={'\tReels'} color="#FFFFFF" weight="700" size={18} textAlign="center" style={styles.title} />
      </View>
      <ActionColumn reel={reel} controller={controller} />
      <BottomInfo reel={reel} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { width: '100%', backgroundColor: '#000000', overflow: 'hidden' },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 36, paddingHorizontal: 12, paddingBottom: 12, flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.35)' },
  title: { flex: 1, marginRight: 24 },
  actions: { position: 'absolute', right: 12, bottom: 120, alignItems: 'center', gap: 18 },
  action: { alignItems: 'center' },
  info: { position: 'absolute', left: 16, bottom: 40, right: 90, gap: 4 },
});
