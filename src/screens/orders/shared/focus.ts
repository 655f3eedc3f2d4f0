/** Takes the focus from whatever text field holds it in the document of the tapped element (the keyboard closes). */
export function blurInputs(e: Event): void {
  const active = (e.currentTarget as HTMLElement | null)?.ownerDocument?.activeElement as HTMLElement | null | undefined
  active?.blur?.()
}
