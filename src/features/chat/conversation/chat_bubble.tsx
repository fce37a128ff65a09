import React, { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { navigator } from '../../../core/navigator';
import { AppIcon } from '../../../components/app_icon';
import { AppImage } from '../../../components/app_image';
import { AppText } from '../../../components/app_text';
import { useHeroSource } from '../../../components/hero';
import { AppColor, getColor } from '../../../components/theme/app_color';
import { getImageUrl } from '../../../services/helpers/commons';
import type { ChatMessage } from '../records/chat_message';
import { bubbleTime } from './day_chip';
import { CommonImageViewer, commonGetImage } from './common_image_viewer';

export const DELETED_TEXT = '🚫 This message was deleted';
const PEER_TINT = getColor('#E8EEF6');
const RED = getColor('#E53935');
const SLIDE_MS = 150;
const SLIDE_OFFSET = 0.3;

export interface ChatBubbleProps {
  message: ChatMessage;
  peerName: string;
  peerAvatar: string;
  /** The message this one replies to, when it is loaded (see `quotedOf`). */
  quoted?: ChatMessage;
  onReply(message: ChatMessage): void;
  canRetry: boolean;
  onRetry(message: ChatMessage): void;
}

/** The loaded message that `m` replies to, unless it was deleted for me. */
export function quotedOf(m: ChatMessage, byId: ReadonlyMap<string, ChatMessage>): ChatMessage | undefined {
  const quoted = m.replayTo ? byId.get(m.replayTo) : undefined;
  return quoted && !quoted.deletedForMe ? quoted : undefined;
}

/** Whether a message draws anything: empty ones and the peer's flagged ones do not. */
export function isBubbleShown(m: ChatMessage): boolean {
  const empty = m.message.trim() === '' && !m.imageUrl && !m.localImagePath && !m.replayTo;
  return !empty && !(m.sensitiveMessage && !m.isMine);
}

function SwipeToReply({ enabled, sensitivity, onSwipe, children }: { enabled: boolean; sensitivity: number; onSwipe(): void; children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  const shift = useRef(new Animated.Value(0)).current;
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claimed in the capture phase: the list's own scrolling would take a sideways drag first.
        onMoveShouldSetPanResponderCapture: (_e, g) => enabled && Math.abs(g.dx) > sensitivity && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => shift.setValue(Math.max(0, Math.min(g.dx, width * SLIDE_OFFSET))),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) > sensitivity) onSwipe();
          Animated.timing(shift, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => Animated.timing(shift, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start(),
      }),
    [enabled, sensitivity, onSwipe, shift, width],
  );
  return (
    <View {...responder.panHandlers}>
      <Animated.View style={[styles.replyIcon, { opacity: shift.interpolate({ inputRange: [0, 40], outputRange: [0, 1], extrapolate: 'clamp' }) }]}>
        <AppIcon name="reply" color={AppColor.brandViolet} size={20} />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateX: shift }] }}>{children}</Animated.View>
    </View>
  );
}

function Quote({ quoted, mine, peerName }: { quoted: ChatMessage; mine: boolean; peerName: string }) {
  return (
    <View testID="bubble-quote" style={[styles.quote, mine ? styles.quoteMine : styles.quotePeer]}>
      <AppText text={quoted.isMine ? 'You' : peerName} size={12} weight="600" color={mine ? '#FFFFFF' : AppColor.brandViolet} />
      {quoted.imageUrl ? commonGetImage(getImageUrl(quoted.imageUrl), 'cover', 48, 48) : <AppText text={quoted.message} size={12} maxLines={2} color={mine ? '#FFFFFF' : AppColor.textColor} />}
    </View>
  );
}

/** One message of the conversation. */
function ChatBubbleView({ message: m, peerName, peerAvatar, quoted, onReply, canRetry, onRetry }: ChatBubbleProps) {
  const { height } = useWindowDimensions();
  // Before the early return: a recycled cell may switch between a hidden and a shown message.
  const hero = useHeroSource(m.id);
  if (!isBubbleShown(m)) return null;
  const deleted = m.message === DELETED_TEXT;
  const image = m.imageUrl ? getImageUrl(m.imageUrl) : m.localImagePath;
  const uploading = !m.imageUrl && m.localImagePath !== null && m.status === 'sending';
  const openImage = () => {
    const imageUrl = m.imageUrl;
    if (imageUrl) void hero.capture().then(() => navigator.push(CommonImageViewer, { source: getImageUrl(imageUrl), heroTag: m.id }, { transition: 'fade', durationMs: 100 }));
  };
  const content = (
    <>
      {quoted ? <Quote quoted={quoted} mine={m.isMine} peerName={peerName} /> : null}
      {image ? (
        <Pressable ref={hero.ref} testID="bubble-image" accessibilityLabel={image} onPress={openImage} style={{ width: height * 0.2, height: height * 0.26, borderRadius: 12, overflow: 'hidden' }}>
          {commonGetImage(image, 'cover', height * 0.2, height * 0.26)}
          {uploading ? (
            <View style={styles.progress}>
              <AppText testID="upload-progress" text={`${Math.round((m.uploadProgress ?? 0) * 100)}%`} color="#FFFFFF" size={12} />
            </View>
          ) : null}
          {m.giftCount !== null && m.giftCount > 1 ? <GiftBadge count={m.giftCount} mine={m.isMine} /> : null}
        </Pressable>
      ) : m.message !== '' ? (
        <AppText text={m.message} maxLines={100} color={m.isMine ? '#FFFFFF' : AppColor.textColor} />
      ) : null}
    </>
  );
  const corner = m.isMine ? { borderTopRightRadius: 0 } : { borderTopLeftRadius: 0 };
  return (
    <SwipeToReply enabled={!deleted} sensitivity={deleted ? 30 : 10} onSwipe={() => !deleted && onReply(m)}>
      <View testID={`bubble-${m.id}`} style={[styles.row, m.isMine ? styles.right : styles.left]}>
        {!m.isMine ? (
          <View style={styles.peerHead}>
            {AppImage.circularAvatar(peerAvatar, { radius: 12 })}
            <AppText text={peerName} size={12} weight="600" />
          </View>
        ) : null}
        <View style={styles.line}>
          {m.isMine && m.sensitiveMessage ? (
            <View testID="sensitive-icon">
              <AppIcon name="warning" color={RED} size={18} />
            </View>
          ) : null}
          {image ? (
            <View style={[styles.box, corner]}>{content}</View>
          ) : m.isMine ? (
            <LinearGradient colors={AppColor.brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.box, corner]}>
              {content}
            </LinearGradient>
          ) : (
            <View style={[styles.box, corner, { backgroundColor: PEER_TINT }]}>{content}</View>
          )}
        </View>
        <AppText text={bubbleTime(m.timestamp)} size={10} color="#888888" />
        {m.status === 'failed' ? (
          <Pressable testID="bubble-failed" accessibilityRole="button" accessibilityLabel="Not sent, tap to retry" disabled={!canRetry} onPress={() => onRetry(m)} style={styles.failed}>
            <AppIcon name="error" color={RED} size={14} />
            <AppText text={canRetry ? 'Not sent · Retry' : 'Not sent'} size={11} color={RED} />
            {canRetry ? <AppIcon name="refresh" color={RED} size={14} /> : null}
          </Pressable>
        ) : null}
        {m.isMine && m.sensitiveMessage ? <AppText testID="sensitive-warning" text={m.sensitiveMessageWarning} size={11} color={RED} maxLines={3} textAlign="center" /> : null}
      </View>
    </SwipeToReply>
  );
}

/** "🎁 x<count>" on the image's inner lower corner, popping in with an elastic scale. */
function GiftBadge({ count, mine }: { count: number; mine: boolean }) {
  const scale = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(scale, { toValue: 1, duration: 400, easing: Easing.elastic(1), useNativeDriver: false }).start();
  }, [scale]);
  return (
    <Animated.View testID="gift-badge" style={[styles.gift, mine ? { left: 6 } : { right: 6 }, { transform: [{ scale }] }]}>
      <AppText text={`🎁 x${count}`} size={12} color="#FFFFFF" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 4, maxWidth: '100%' },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '80%' },
  peerHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  box: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, flexShrink: 1 },
  quote: { borderLeftWidth: 3, paddingLeft: 6, marginBottom: 4, borderRadius: 4 },
  quoteMine: { borderLeftColor: '#FFFFFF', backgroundColor: 'rgba(255,255,255,0.2)' },
  quotePeer: { borderLeftColor: AppColor.brandViolet, backgroundColor: 'rgba(0,0,0,0.05)' },
  replyIcon: { position: 'absolute', left: 8, top: 0, bottom: 0, justifyContent: 'center' },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  gift: { position: 'absolute', bottom: 6, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 10, paddingHorizontal: 6, paddingVertical: 2 },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
});

// Kept while its message and quote are the same objects: the list redraws its cells as it
// scrolls and as messages come, and an unchanged bubble need not be drawn again.
export const ChatBubble = React.memo(ChatBubbleView);
