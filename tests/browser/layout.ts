/**
 * Layout checks of a window as drawn in chromium: tappable controls under its title bar,
 * anything visible that runs past the right edge of the screen outside a strip that clips or
 * scrolls sideways, a field's hint that its field cuts, and a short label (two to four
 * characters) broken across lines.
 */
import type { Page } from 'playwright-core'

/** What was found wrong in the window's layer, one line each; empty when nothing. */
export function layoutFaults(page: Page, windowId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const layer = document.querySelector(`.window-layer[data-window-id="${id}"]`)
    if (!layer) return [`no layer for ${id}`]
    const width = document.documentElement.clientWidth
    const faults: string[] = []
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20)
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      return `<${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}>${text ? ` "${text}"` : ''}`
    }
    const shows = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    }

    // The title bar: the status-bar strip and the navigation bar the shell fixes at the top.
    const bars = [...layer.querySelectorAll('.status-bar, .nav-bar, .van-nav-bar')].filter(shows)
    const barBottom = Math.max(0, ...bars.map((b) => b.getBoundingClientRect()).filter((r) => r.top < 100).map((r) => r.bottom))
    if (barBottom > 0) {
      const controls = layer.querySelectorAll(
        'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=checkbox], [role=switch], .van-cell--clickable, .van-field, .van-checkbox, .van-radio, .van-switch, .van-tab',
      )
      for (const c of controls) {
        if (bars.some((b) => b.contains(c)) || !shows(c)) continue
        const r = c.getBoundingClientRect()
        if (r.top < barBottom - 0.5 && r.bottom > 0) faults.push(`under the title bar (to ${Math.round(barBottom)} px): ${describe(c)} at ${Math.round(r.top)} px`)
      }
    }

    // Past the right edge, unless a strip on screen between it and the layer clips it or scrolls it.
    const clippedOnScreen = (el: Element) => {
      for (let a = el.parentElement; a && a !== layer; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible') return a.getBoundingClientRect().right <= width + 0.5
      }
      return false
    }
    const reported = new Set<Element>()
    const past = (el: Element, right: number) => {
      if (right <= width + 0.5 || clippedOnScreen(el)) return
      // The outermost one only: its children run past with it.
      for (let a: Element | null = el; a && a !== layer; a = a.parentElement) if (reported.has(a)) return
      reported.add(el)
      faults.push(`past the right edge (${width} px) by ${Math.round(right - width)} px: ${describe(el)}`)
    }
    for (const el of layer.querySelectorAll('*')) if (shows(el)) past(el, el.getBoundingClientRect().right)
    // Text that runs out of its box.
    const texts = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    for (let n = texts.nextNode(); n; n = texts.nextNode()) {
      const el = n.parentElement
      if (!el || !n.textContent?.trim() || !shows(el)) continue
      range.selectNodeContents(n)
      const r = range.getBoundingClientRect()
      if (r.width > 0) past(el, r.right)
    }

    // A hint shown in an empty field that is wider (or, in a text area, taller) than the room the field gives it.
    const probe = document.createElement('div')
    probe.style.cssText = 'position:absolute;left:-10000px;top:0;visibility:hidden'
    document.body.appendChild(probe)
    for (const f of layer.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (!f.placeholder.trim() || f.value !== '' || !shows(f)) continue
      const cs = getComputedStyle(f)
      const hint = getComputedStyle(f, '::placeholder')
      const room = f.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)
      const area = f instanceof HTMLTextAreaElement
      probe.style.font = hint.font
      probe.style.letterSpacing = hint.letterSpacing
      probe.style.whiteSpace = area ? 'pre-wrap' : 'pre'
      probe.style.width = area ? `${room}px` : 'auto'
      probe.textContent = f.placeholder
      const need = probe.getBoundingClientRect()
      // Only as much of the field as the strips around it leave on screen.
      let right = f.getBoundingClientRect().left + f.clientLeft + parseFloat(cs.paddingLeft) + room
      for (let a = f.parentElement; a && a !== layer; a = a.parentElement) {
        if (getComputedStyle(a).overflowX !== 'visible') right = Math.min(right, a.getBoundingClientRect().right)
      }
      const shown = right - (f.getBoundingClientRect().left + f.clientLeft + parseFloat(cs.paddingLeft))
      const tall = f.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom)
      if (!area && need.width > shown + 0.5) faults.push(`hint cut by its field (${Math.round(need.width)} px in ${Math.round(shown)} px): "${f.placeholder}"`)
      if (area && need.height > tall + 0.5) faults.push(`hint cut by its text area (${Math.round(need.height)} px high in ${Math.round(tall)} px): "${f.placeholder}"`)
    }
    probe.remove()

    // A label of two to four characters (its colon and a required mark aside) drawn on more than one line.
    const short = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
    for (let n = short.nextNode(); n; n = short.nextNode()) {
      const length = [...(n.textContent ?? '').trim().replace(/^\*|[：:]$/g, '')].length
      const el = n.parentElement
      if (length < 2 || length > 4 || !el || !shows(el)) continue
      range.selectNodeContents(n)
      // A fragment below the whole of the one before it starts a line.
      let lines = 0
      let bottom = -Infinity
      for (const r of [...range.getClientRects()].filter((x) => x.width > 0).sort((a, b) => a.top - b.top)) {
        if (r.top + r.height / 2 > bottom) lines++
        bottom = Math.max(bottom, r.bottom)
      }
      if (lines > 1) faults.push(`label broken across ${lines} lines: ${describe(el)}`)
    }
    return faults
  }, windowId)
}
