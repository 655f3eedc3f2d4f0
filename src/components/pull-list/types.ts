/** How close to the bottom (px) a scroll asks for the next page. */
export const PULL_UP_EDGE = 40

export function nearBottom(el: Pick<HTMLElement, 'scrollTop' | 'clientHeight' | 'scrollHeight'>, edge: number): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - edge
}
