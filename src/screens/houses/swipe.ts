/** Swipes read from touches, for the views: the direction angle in degrees (0 straight right, ±180 straight left). */

/** Shorter moves are taps or jitter, not swipes. */
export const SWIPE_MIN_PX = 30

export interface Point { x: number; y: number }

/** The angle of a move, or null when it is too short to be a swipe. */
export function swipeAngle(from: Point, to: Point): number | null {
  const dx = to.x - from.x
  const dy = to.y - from.y
  if (Math.hypot(dx, dy) < SWIPE_MIN_PX) return null
  return (Math.atan2(dy, dx) * 180) / Math.PI
}

/** Touch handlers that report each swipe as leftward or rightward with its angle. */
export function useSwipe(on: { left?(angle: number): void; right?(angle: number): void }) {
  let from: Point | null = null
  return {
    onTouchstart(e: TouchEvent): void {
      const t = e.touches[0]
      from = t ? { x: t.clientX, y: t.clientY } : null
    },
    onTouchend(e: TouchEvent): void {
      const t = e.changedTouches[0]
      if (!from || !t) return
      const angle = swipeAngle(from, { x: t.clientX, y: t.clientY })
      from = null
      if (angle === null) return
      if (Math.abs(angle) > 90) on.left?.(angle)
      else on.right?.(angle)
    },
  }
}
