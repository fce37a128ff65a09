import React, { useMemo, useRef } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { AppIcon } from '../../../components/app_icon';
import { AppImage } from '../../../components/app_image';
import { AppText } from '../../../components/app_text';
import { AppColor } from '../../../components/theme/app_color';
import { getImageUrl } from '../../../services/helpers/commons';
import type { ChatTileVM } from '../records/chat_tile_vm';
import { capitalizedName, formatTimeAgo } from './format_time_ago';

const SWIPE_OPEN = 80;
const SLIDE_MS = 200;

/** "5" up to five, "5+" from six on. */
export const badgeText = (unread: number) => (unread > 5 ? '5+' : String(unread));

export interface ChatRowProps {
  tile: ChatTileVM;
  onOpen(tile: ChatTileVM): void;
  /** Asked at the end of a swipe; true when the row is to go. */
  onSwiped(tile: ChatTileVM): Promise<boolean>;
}

/** One conversation: avatar, name, last message, and for unread chats the age and the count. */
function ChatRowView({ tile, onOpen, onSwiped }: ChatRowProps) {
  const x = useRef(new Animated.Value(0)).current;
  const width = useRef(360);
  // The browser still clicks after a drag that the swipe took: that click opens nothing.
  const dragged = useRef(false);
  const handlers = useRef({ tile, onSwiped });
  handlers.current = { tile, onSwiped };
  const responder = useMemo(() => {
    const slide = (to: number, done?: () => void) => Animated.timing(x, { toValue: to, duration: SLIDE_MS, useNativeDriver: false }).start(done);
    return PanResponder.create({
      // Taken in the capture phase too, so the row's own press handler cannot keep a sideways drag.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        dragged.current = true;
      },
      onPanResponderMove: (_e, g) => x.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (_e, g) => {
        if (g.dx > -SWIPE_OPEN) return slide(0);
        slide(-width.current, () => {
          void handlers.current.onSwiped(handlers.current.tile).then((gone) => {
            // Straight back: an animation started from here did not always run on the web build.
            if (!gone) x.setValue(0);
          });
        });
      },
      onPanResponderTerminate: () => slide(0),
    });
  }, [x]);
  const time = formatTimeAgo(tile.lastMsgTime);
  return (
    <View testID={`chat-row-${tile.chatId}`} style={styles.frame} onLayout={(e) => (width.current = e.nativeEvent.layout.width)}>
      <View style={styles.behind}>
        <AppIcon name="delete" size={28} color={AppColor.redEB2E2E} />
      </View>
      <Animated.View style={[styles.card, { transform: [{ translateX: x }] }]} {...responder.panHandlers}>
        <Pressable testID={`chat-open-${tile.chatId}`} accessibilityRole="button" style={styles.press}
          onPressIn={() => (dragged.current = false)}
          onPress={() => {
            if (!dragged.current) onOpen(tile);
          }}
        >
          {AppImage.circularAvatar(getImageUrl(tile.avatar), { radius: 24 })}
          <View style={styles.texts}>
            <AppText text={capitalizedName(tile.title)} size={15} weight="600" maxLines={1} testID={`chat-title-${tile.chatId}`} />
            <AppText text={tile.subtitle} size={13} color="#757575" maxLines={1} />
          </View>
          {tile.unread !== 0 && (
            <View style={styles.end}>
              <AppText text={time === '0s ago' ? '' : time} size={11} color="#9E9E9E" />
              <LinearGradient colors={AppColor.brandGradient} style={styles.badge}>
                <AppText text={badgeText(tile.unread)} size={10} color="#FFFFFF" testID={`chat-badge-${tile.chatId}`} />
              </LinearGradient>
            </View>
          )}
        </Pressable>
      </Animated.View>
    </View>
  );
}

// Kept while its tile is the same object: the list hands on unchanged tiles as they
// were, so a burst of peer documents redraws only the rows it changed.
export const ChatRow = React.memo(ChatRowView);

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  behind: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 20, backgroundColor: '#FFE9E9' },
  card: { backgroundColor: '#FFFFFF' },
  press: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  texts: { flex: 1 },
  end: { alignItems: 'flex-end', gap: 4 },
  badge: { minWidth: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
});
