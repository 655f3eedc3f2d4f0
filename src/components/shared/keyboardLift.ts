/**
 * Moving a form up while the soft keyboard covers part of the window: the window's height at
 * mount counts as full; while it is shorter, the area goes up by half the height lost.
 */
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** How far to move up, in px, for a window of `height` that was `full` high. */
export function keyboardLift(full: number, height: number): number {
  return height < full ? (full - height) / 2 : 0
}

/** The lift for the window that holds `el`, kept up to date while mounted. */
export function useKeyboardLift(el: Ref<HTMLElement | null>): Ref<number> {
  const lift = ref(0)
  let observer: ResizeObserver | null = null
  onMounted(() => {
    const win = el.value?.closest('.window-layer') ?? el.value?.parentElement
    if (!win || typeof ResizeObserver === 'undefined') return
    const full = win.clientHeight
    observer = new ResizeObserver(() => {
      lift.value = keyboardLift(full, win.clientHeight)
    })
    observer.observe(win)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return lift
}
