/** Takes the focus from whatever text field holds it in the document of the tapped element (the keyboard closes). */
export function blurInputs(e: Event): void {
  const active = (e.currentTarget as HTMLElement | null)?.ownerDocument?.activeElement as HTMLElement | null | undefined
  active?.blur?.()
}

/** A tap outside the remark boxes closes the keyboard; a tap in one leaves it. */
export function blurOutsideBoxes(e: Event): void {
  if (!(e.target as HTMLElement | null)?.closest?.('textarea')) blurInputs(e)
}
