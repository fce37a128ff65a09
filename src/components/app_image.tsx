import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { registry } from '../core/registry';
import { Animated, StyleSheet, View, type DimensionValue } from 'react-native';
import { Image as ExpoImage, type ImageContentFit, type ImageRef } from 'expo-image';
import { appStorage } from '../services/store/app_storage';
import { StoreKeys } from '../services/store/store_keys';
import { AppImageConstants } from '../services/config/app_image_constants';
import { log, errorText } from '../core/logger';
import { AppIcon } from './app_icon';
import { assetSource, BACKGROUND_ASSET } from './app_assets';

const BOX_GREY = '#E0E0E0';
const SHIMMER_HIGHLIGHT = '#F5F5F5';
const AVATAR_GREY = '#9E9E9E';

/**
 * One for the whole run: network images load through the platform image
 * library's file cache; bundled pictures, once read, stay in memory.
 */
export class AppImageCacheManager {
  /** Downloaded files on disk, kept across runs. */
  readonly cachePolicy = 'disk' as const;
  /** Bundled pictures by asset path; nothing is ever evicted. */
  readonly assets = new Map<string, ImageRef>();
  private readonly reading = new Map<string, Promise<ImageRef>>();

  loadAsset(path: string): Promise<ImageRef> {
    const kept = this.assets.get(path);
    if (kept) return Promise.resolve(kept);
    let pending = this.reading.get(path);
    if (!pending) {
      pending = this.readAsset(path).finally(() => this.reading.delete(path));
      this.reading.set(path, pending);
    }
    return pending;
  }

  private async readAsset(path: string): Promise<ImageRef> {
    const source = assetSource(path);
    try {
      if (source === undefined) throw new Error('not bundled');
      const ref = await ExpoImage.loadAsync(source as number);
      this.assets.set(path, ref);
      return ref;
    } catch (e) {
      log.warn(`Failed to load asset: ${path}`, errorText(e));
      throw new Error(`Failed to load asset: ${path}`);
    }
  }
}

/** The process's AppImageCacheManager, kept in the registry for the whole run. */
export function appImageCache(): AppImageCacheManager {
  return registry.put(AppImageCacheManager, () => new AppImageCacheManager(), { permanent: true });
}

/** A white box with a grey glow running over it, shown while a picture loads. */
export function Shimmer({ width, height }: { width: DimensionValue; height: DimensionValue }) {
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, { toValue: 1, duration: 750, useNativeDriver: false }),
        Animated.timing(phase, { toValue: 0, duration: 750, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const backgroundColor = phase.interpolate({ inputRange: [0, 1], outputRange: [BOX_GREY, SHIMMER_HIGHLIGHT] });
  return (
    <View testID="image-shimmer" style={{ width, height, backgroundColor: '#FFFFFF' }}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor }]} />
    </View>
  );
}

function ErrorBox({ width, height }: { width: DimensionValue; height: DimensionValue }) {
  return (
    <View testID="image-error" style={[styles.centre, { width, height, backgroundColor: BOX_GREY }]}>
      <AppIcon name="error" color="#9E9E9E" />
    </View>
  );
}

/** The generic picture in a grey box; when it fails too, only the grey box and an error icon. */
function FallbackImage({ width, height }: { width: DimensionValue; height: DimensionValue }) {
  return (
    <View testID="image-fallback" style={[styles.centre, styles.clip, { width, height, backgroundColor: BOX_GREY }]}>
      {AppImage.network(AppImageConstants.fallbackImageUrl, {
        enableCaching: false,
        errorWidget: <ErrorBox width={width} height={height} />,
      })}
    </View>
  );
}

export interface NetworkImageOptions {
  width?: DimensionValue;
  height?: DimensionValue;
  fit?: ImageContentFit;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  enableCaching?: boolean;
}

type NetworkImageProps = Required<Omit<NetworkImageOptions, 'placeholder' | 'errorWidget'>> &
  Pick<NetworkImageOptions, 'placeholder' | 'errorWidget'> & { url: string };

function NetworkImage({ url, width, height, fit, placeholder, errorWidget, enableCaching }: NetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <>{errorWidget ?? <FallbackImage width={width} height={height} />}</>;
  // Only the cached path has a default placeholder; the plain one shows nothing until decoded.
  const waiting = placeholder ?? (enableCaching ? <Shimmer width={width} height={height} /> : null);
  return (
    <View style={{ width, height }}>
      <ExpoImage
        testID="network-image"
        accessibilityLabel={url}
        source={{ uri: url }}
        style={{ width, height }}
        contentFit={fit}
        cachePolicy={enableCaching ? appImageCache().cachePolicy : 'none'}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && waiting !== null ? <View style={StyleSheet.absoluteFill}>{waiting}</View> : null}
    </View>
  );
}

function BackgroundAsset() {
  const manager = appImageCache();
  const [ref, setRef] = useState<ImageRef | undefined>(() => manager.assets.get(BACKGROUND_ASSET));
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (ref) return;
    let live = true;
    manager.loadAsset(BACKGROUND_ASSET).then(
      (loaded) => live && setRef(loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [manager, ref]);
  if (failed) {
    return (
      <View testID="asset-error" style={[styles.fill, styles.centre]}>
        <AppIcon name="error" color="#9E9E9E" />
      </View>
    );
  }
  if (!ref) return <Shimmer width="100%" height="100%" />;
  return <ExpoImage testID="asset-image" source={ref} style={styles.fill} contentFit="cover" />;
}

export class AppImage {
  /** A network picture with a loading view and the grey fallback on failure. */
  static network(url: string, options: NetworkImageOptions = {}): ReactNode {
    const { width = 100, height = 100, fit = 'cover', enableCaching = true, placeholder, errorWidget } = options;
    return (
      <NetworkImage
        key={url}
        url={url}
        width={width}
        height={height}
        fit={fit}
        enableCaching={enableCaching}
        placeholder={placeholder}
        errorWidget={errorWidget}
      />
    );
  }

  /** A cached network picture clipped to a circle on a grey ground. */
  static circularAvatar(
    url: string,
    options: { radius?: number; placeholder?: ReactNode; errorWidget?: ReactNode; backgroundColor?: string } = {},
  ): ReactNode {
    const { radius = 20, placeholder, errorWidget, backgroundColor = AVATAR_GREY } = options;
    const side = radius * 2;
    return (
      <View testID="circular-avatar" style={[styles.clip, { width: side, height: side, borderRadius: radius, backgroundColor }]}>
        {AppImage.network(url, { width: side, height: side, fit: 'cover', placeholder, errorWidget })}
      </View>
    );
  }

  /** The app's background picture, read once per run. */
  static asset(): ReactNode {
    return <BackgroundAsset />;
  }
}

/** A placeholder portrait per user id, kept in the store so it does not change between visits. */
export class RandomGirlImage {
  static getImageRandom(id: string): string {
    const key = StoreKeys.girlImageFor(id);
    const kept = appStorage().read(key);
    if (typeof kept === 'string' && kept !== '') return kept;
    const urls = AppImageConstants.portraitUrls;
    const url = urls[Math.floor(Math.random() * urls.length)];
    void appStorage().save(key, url);
    return url;
  }
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
