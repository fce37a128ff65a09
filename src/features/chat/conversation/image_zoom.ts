/** A view's transform: move by (x, y), then scale about the view's centre. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };
export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const TAP_SCALE = 3;

export const isUntransformed = (z: Zoom): boolean => z.scale === 1 && z.x === 0 && z.y === 0;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Within the scale range, and moved no further than keeps the view covering its own frame. */
export function clampZoom(z: Zoom, size: Size): Zoom {
  const scale = clamp(z.scale, MIN_SCALE, MAX_SCALE);
  const maxX = ((scale - 1) * size.width) / 2;
  const maxY = ((scale - 1) * size.height) / 2;
  // `+ 0` turns a clamped -0 into 0, so a fully zoomed-out view counts as untransformed.
  return { scale, x: clamp(z.x, -maxX, maxX) + 0, y: clamp(z.y, -maxY, maxY) + 0 };
}

/** Untransformed: 3× keeping the touched point (in the view's frame) in place; otherwise back to untransformed. */
export function tapZoom(z: Zoom, at: Point, size: Size): Zoom {
  if (!isUntransformed(z)) return NO_ZOOM;
  // Transforms act about the centre: moving by twice the point's offset from it keeps the point in place.
  return { scale: TAP_SCALE, x: -2 * (at.x - size.width / 2), y: -2 * (at.y - size.height / 2) };
}

const centreOf = (points: Point[]): Point => ({ x: points.reduce((s, p) => s + p.x, 0) / points.length, y: points.reduce((s, p) => s + p.y, 0) / points.length });
const spreadOf = (points: Point[]): number => (points.length < 2 ? 0 : Math.hypot(points[1].x - points[0].x, points[1].y - points[0].y));

/**
 * The zoom after fingers moved from `from` to `to` (view-frame points, the same fingers in the same order),
 * starting at `start`: two fingers scale by how their spread changed, and the content point under their
 * centre stays under it; one finger pans.
 */
export function gestureZoom(start: Zoom, from: Point[], to: Point[], size: Size): Zoom {
  if (from.length === 0 || from.length !== to.length) return start;
  const before = spreadOf(from);
  const ratio = before > 0 ? spreadOf(to) / before : 1;
  const scale = clamp(start.scale * ratio, MIN_SCALE, MAX_SCALE);
  const c0 = centreOf(from);
  const c1 = centreOf(to);
  const cx = size.width / 2;
  const cy = size.height / 2;
  // A point p is drawn at centre + move + scale * (p - centre); solve for the move that draws c0's content point at c1.
  const x = c1.x - cx - (scale * (c0.x - cx - start.x)) / start.scale;
  const y = c1.y - cy - (scale * (c0.y - cy - start.y)) / start.scale;
  return clampZoom({ scale, x, y }, size);
}
