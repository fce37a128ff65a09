import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useRx } from '../../../core/rx';
import { AppImage } from '../../../components/app_image';
import { AppText } from '../../../components/app_text';
import { getImageUrl } from '../../../services/helpers/commons';
import { isNoGift, type Gift, type GiftQueueController } from '../state/gift_queue_controller';
import { CallColor } from './call_colors';

const EASE_OUT_BACK = Easing.bezier(0.175, 0.885, 0.32, 1.275);

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The gift being shown, in the middle of the connected view. */
export function GiftOverlay({ gifts }: { gifts: GiftQueueController }) {
  const gift = useRx(gifts.currentGift);
  if (isNoGift(gift)) return null;
  return <GiftBurst gift={gift} />;
}

function GiftBurst({ gift }: { gift: Gift }) {
  const { width } = useWindowDimensions();
  const scale = useRef(new Animated.Value(0.5)).current;
  useEffect(() => {
    const grow = Animated.timing(scale, { toValue: 1.2, duration: 400, easing: EASE_OUT_BACK, useNativeDriver: false });
    grow.start();
    return () => grow.stop();
  }, [scale]);
  const side = width * 0.6;
  // Nothing shows while the picture loads or when it fails.
  const nothing = <View />;
  return (
    <View testID="gift-overlay" pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
      <Animated.View style={[styles.centre, { transform: [{ scale }] }]}>
        {AppImage.network(getImageUrl(textOf(gift.giftImage)), { width: side, height: side, fit: 'contain', placeholder: nothing, errorWidget: nothing })}
        <View style={styles.gap} />
        <AppText testID="gift-count" text={`x${textOf(gift.giftCount) ?? ''}`} style={styles.count} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  gap: { height: 12 },
  count: { color: CallColor.white, fontSize: 24, fontWeight: '700' },
});
