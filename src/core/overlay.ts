import type { ReactNode } from 'react';
import { RxList } from './rx';

export type OverlayKind = 'toast' | 'snackbar';

export interface Overlay {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: () => ReactNode;
}

let seq = 0;

/** Toasts and snackbars: drawn over every route, gone after their time. */
export const overlays = new RxList<Overlay>();

export function showOverlay(kind: OverlayKind, render: () => ReactNode, durationMs: number): number {
  const id = ++seq;
  overlays.add({ id, kind, render });
  setTimeout(() => hideOverlay(id), durationMs);
  return id;
}

export function hideOverlay(id: number): void {
  if (overlays.value.some((o) => o.id === id)) overlays.value = overlays.value.filter((o) => o.id !== id);
}
