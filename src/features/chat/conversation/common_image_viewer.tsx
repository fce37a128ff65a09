import React, { useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type AccessibilityActionEvent, type DimensionValue, type GestureResponderEvent, type ViewStyle } from 'react-native';
import type { ImageContentFit } from 'expo-image';
import { navigator } from '../../../core/navigator';
import { AppIcon } from '../../../components/app_icon';
import { AppImage } from '../../../components/app_image';
import { HeroTarget } from '../../../components/hero';
import { assetSource } from '../../../components/app_assets';
import { gestureZoom, NO_ZOOM, tapZoom, type Point, type Size, type Zoom } from './image_zoom';

const isLocalFile = (s: string) => s.startsWith('/data/') || s.startsWith('/storage/') || s.startsWith('file:') || s.startsWith('blob:');

/** A network, device-file or packaged picture, chosen by its source. */
export function commonGetImage(source: string, fit: ImageContentFit, width?: DimensionValue, height?: DimensionValue): ReactNode {
  if (source.startsWith('http://') || source.startsWith('https://')) return AppImage.network(source, { fit, width: width ?? '100%', height: height ?? '100%' });
  const resizeMode = fit === 'contain' ? 'contain' : 'cover';
  const style = { width: width ?? '100%', height: height ?? '100%' } as const;
  // Picked pictures on the web are blob addresses; on the device they are files.
  if (isLocalFile(source)) return <Image testID="file-image" accessibilityLabel={source} source={{ uri: source.startsWith('/') ? `file://${source}` : source }} style={style} resizeMode={resizeMode} />;
  const asset = assetSource(source);
  return asset ? <Image testID="asset-image" source={asset} style={style} resizeMode={resizeMode} /> : null;
}

const TOUCH_SLOP = 8;
// A browser would otherwise zoom or scroll the whole page under two fingers. React Native's style types
// lack this key and native views ignore it: they have no such default to turn off.
const ownTouches = { touchAction: 'none' } as unknown as ViewStyle;

/** The touch in progress: the zoom and finger points it is measured from, and whether it is still a tap. */
interface Gesture {
  start: Zoom;
  from: Point[];
  origin: Point;
  down: Point;
  tap: boolean;
}

const finite = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** One picture full screen: a tap toggles a 3× zoom at the touched point; two fingers pinch (1× to 5×), one finger pans. */
export function CommonImageViewer({ source, heroTag }: { source: string; heroTag: string }) {
  const [zoom, setZoomState] = useState<Zoom>(NO_ZOOM);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // Several moves can arrive before a render, so handlers read the latest zoom here.
  const current = useRef<Zoom>(NO_ZOOM);
  const gesture = useRef<Gesture | null>(null);
  const setZoom = (z: Zoom) => {
    current.current = z;
    setZoomState(z);
  };
  // Touches come in page coordinates; the maths wants the view's frame.
  const pointsOf = (e: GestureResponderEvent, origin: Point) => e.nativeEvent.touches.slice(0, 2).map((t) => ({ x: t.pageX - origin.x, y: t.pageY - origin.y }));
  const grant = (e: GestureResponderEvent) => {
    const n = e.nativeEvent;
    const origin = { x: finite(n.pageX) - finite(n.locationX), y: finite(n.pageY) - finite(n.locationY) };
    const from = pointsOf(e, origin);
    gesture.current = { start: current.current, from, origin, down: from[0] ?? { x: 0, y: 0 }, tap: from.length === 1 };
  };
  // A finger added or lifted: carry on from where the zoom is now; a second finger means no tap.
  const refinger = (e: GestureResponderEvent) => {
    const g = gesture.current;
    if (!g) return grant(e);
    gesture.current = { ...g, start: current.current, from: pointsOf(e, g.origin), tap: g.tap && e.nativeEvent.touches.length < 2 };
  };
  const follow = (e: GestureResponderEvent) => {
    const g = gesture.current;
    if (!g) return grant(e);
    const to = pointsOf(e, g.origin);
    if (g.tap && to.length === 1 && Math.hypot(to[0].x - g.down.x, to[0].y - g.down.y) <= TOUCH_SLOP) return;
    g.tap = false;
    setZoom(gestureZoom(g.start, g.from, to, size));
  };
  const release = () => {
    const g = gesture.current;
    gesture.current = null;
    if (g?.tap) setZoom(tapZoom(current.current, g.down, size));
  };
  // A screen reader's double tap reaches no touch handler: its activate toggles the zoom about the middle.
  const accessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'activate') setZoom(tapZoom(current.current, { x: size.width / 2, y: size.height / 2 }, size));
  };
  return (
    <View testID="image-viewer" nativeID={heroTag} style={styles.page}>
      {/* Taps are told from drags and pinches here, not by a Pressable: a browser clicks after a mouse drag too. */}
      <View
        testID="image-viewer-zoom"
        accessible
        accessibilityLabel={`zoom ${zoom.scale}`}
        accessibilityActions={[{ name: 'activate', label: 'Zoom' }]}
        onAccessibilityAction={accessibilityAction}
        style={[styles.fill, ownTouches]}
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={grant}
        onResponderStart={refinger}
        onResponderEnd={refinger}
        onResponderMove={follow}
        onResponderRelease={release}
        onResponderTerminate={() => {
          gesture.current = null;
        }}
      >
        <HeroTarget tag={heroTag} style={styles.fill}>
          <View testID="image-viewer-picture" pointerEvents="none" style={[styles.fill, { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }]}>
            {commonGetImage(source, 'contain')}
          </View>
        </HeroTarget>
      </View>
      <Pressable testID="image-viewer-close" accessibilityRole="button" accessibilityLabel="Close" style={styles.close} onPress={() => navigator.back()}>
        <AppIcon name="close" color="#FFFFFF" />
      </Pressable>
    </View>
  );
}
CommonImageViewer.routeName = '/CommonImageViewer';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1, overflow: 'hidden' },
  close: { position: 'absolute', top: 16, left: 16, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
