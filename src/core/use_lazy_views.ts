import { useEffect, useState } from 'react';
import { log, errorText } from './logger';
import type { LazyViews } from './lazy_views';
import { onIdle } from './idle';

/**
 * The views once loaded, null until then; a screen draws its part of them when
 * they arrive. `whenIdle` waits for the first idle moment, for decoration that
 * must not compete with the screen's own first frame.
 */
export function useLazyViews<T>(views: LazyViews<T>, options: { whenIdle?: boolean } = {}): T | null {
  const [loaded, setLoaded] = useState(() => views.current);
  const whenIdle = options.whenIdle === true;
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const load = () =>
      views.load().then(
        (v) => live && setLoaded(v),
        (e: unknown) => log.warn(`⚠️ The ${views.name} views did not load: `, errorText(e)),
      );
    const cancel = whenIdle ? onIdle(() => void load()) : (void load(), () => {});
    return () => {
      live = false;
      cancel();
    };
  }, [views, loaded, whenIdle]);
  return loaded;
}
