import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '../../../components/app_text';
import { CallColor } from './call_colors';
import { CallIcon } from './call_icons';

const SHRINK_AFTER_MS = 100;
const SHRINK_MS = 400;
const CLOSE_AFTER_MS = 500;

/** "Call Ended": shrinks and fades, then asks to be closed 500 ms after it is shown. */
export function CallEndedView({ onClose }: { onClose: () => void }) {
  const { height } = useWindowDimensions();
  const progress = useRef(new Animated.Value(0)).current;
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const shrink = Animated.timing(progress, {
      toValue: 1,
      delay: SHRINK_AFTER_MS,
      duration: SHRINK_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    shrink.start();
    const timer = setTimeout(() => close.current(), CLOSE_AFTER_MS);
    return () => {
      shrink.stop();
      clearTimeout(timer);
    };
  }, [progress]);
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.5] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View testID="call-ended" style={styles.centre}>
      <Animated.View style={[styles.column, { opacity, transform: [{ scale }] }]}>
        <CallIcon name="callEnd" size={height * 0.1} color={CallColor.red} />
        <View style={{ height: 20 }} />
        {/* The only text of the call screen that scales with the screen width. */}
        <AppText text="Call Ended" size={24} color={CallColor.white} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: CallColor.black },
  column: { alignItems: 'center' },
});
