import { useEffect, useState } from 'react';
import { log, errorText } from './logger';
import type { LazyViews } from './lazy_views';

/** The views once loaded, null until then; a screen draws its part of them when they arrive. */
export function useLazyViews<T>(views: LazyViews<T>): T | null {
  const [loaded, setLoaded] = useState(() => views.current);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    views.load().then(
      (v) => live && setLoaded(v),
      (e: unknown) => log.warn(`⚠️ The ${views.name} views did not load: `, errorText(e)),
    );
    return () => {
      live = false;
    };
  }, [views, loaded]);
  return loaded;
}
