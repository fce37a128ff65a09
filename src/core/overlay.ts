import type { ReactNode } from 'react';
import { RxList } from './rx';

export type OverlayKind = 'toast' | 'snackbar';

export interface Overlay {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: () => ReactNode;
}

let seq = 0;
// Overlays shown with a key: the one on screen for each key, and its timer.
const keyed = new Map<string, { id: number; timer: ReturnType<typeof setTimeout> }>();

/** Toasts and snackbars: drawn over every route, gone after their time. */
export const overlays = new RxList<Overlay>();

/**
 * Shows an overlay for `durationMs`. With a `key`, one overlay of that kind and
 * key is on screen at a time: a repeat restarts its timer instead of stacking,
 * so a burst of the same notice cannot fill the screen.
 */
export function showOverlay(kind: OverlayKind, render: () => ReactNode, durationMs: number, key?: string): number {
  const slot = key === undefined ? undefined : `${kind}\u0000${key}`;
  const shown = slot === undefined ? undefined : keyed.get(slot);
  if (slot !== undefined && shown && overlays.value.some((o) => o.id === shown.id)) {
    clearTimeout(shown.timer);
    shown.timer = setTimeout(() => hideOverlay(shown.id), durationMs);
    return shown.id;
  }
  const id = ++seq;
  overlays.add({ id, kind, render });
  const timer = setTimeout(() => hideOverlay(id), durationMs);
  if (slot !== undefined) keyed.set(slot, { id, timer });
  return id;
}

export function hideOverlay(id: number): void {
  for (const [slot, shown] of keyed) if (shown.id === id) keyed.delete(slot);
  if (overlays.value.some((o) => o.id === id)) overlays.value = overlays.value.filter((o) => o.id !== id);
}
