/*
 * Checks the photo overlay, the PDF thumbnail and the full PDF view against a test app whose
 * runtime records the viewers opened. The host helper creates the app, keeps it in t and returns
 * the page the components get by injection. Time moves when a test calls advance or settle.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, type TestApp } from '../../testing'
import PhotoPreview from './PhotoPreview.vue'
import PdfPreview from '../pdf-preview/PdfPreview.vue'
import PdfScaleView from '../pdf-scale-view/PdfScaleView.vue'

let t: TestApp
// The optional call covers a first test that fails before an app exists.
afterEach(() => t?.close())

async function host() {
  t = await createTestApp({ device: { screenWidth: 750 } })
  return (await t.blank('host')).page
}

describe('previews', () => {
  it('the photo overlay opens the viewer 200 ms after mounting and "关闭" destroys it', async () => {
    const page = await host()
    const w = mount(PhotoPreview, { props: { previewData: ['u1'] }, global: { provide: { page } } })
    await w.vm.$nextTick()
    expect(w.classes()).toContain('is-shown')
    // Waiting 199 ms and then 1 ms pins the delay from both sides.
    await t.advance(199)
    expect(t.runtime.viewers.opened).toEqual([])
    await t.advance(1)
    expect(t.runtime.viewers.opened).toEqual([{ kind: 'images', urls: ['u1'], destroyed: false }])
    // Closing the viewer takes is-shown away but leaves the component mounted, so its button can
    // still be clicked below.
    t.runtime.viewers.closeImages()
    await w.vm.$nextTick()
    expect(w.classes()).not.toContain('is-shown')
    await w.find('button').trigger('click')
    expect(t.runtime.viewers.opened[0].destroyed).toBe(true)
    expect(w.emitted('closebig')).toEqual([[]])
    w.unmount()
  })

  // Zero counts as no scale given and falls back to 0.15, like undefined; 0.3 passes through.
  it.each([
    [undefined, 0.15],
    [0, 0.15],
    [0.3, 0.3],
  ])('a PDF thumbnail with scale %s draws page 1 at %s in a canvas of 113 by 200 units', async (pdfScale, scale) => {
    const page = await host()
    const w = mount(PdfPreview, { props: { previewPdfData: 'https/doc.pdf', pdfScale, pdfId: 'p1' }, global: { provide: { page } } })
    await t.settle()
    expect(t.runtime.viewers.opened).toEqual([{ kind: 'pdfPage', url: 'https/doc.pdf', page: 1, scale }])
    // Two canvas pixels per unit on this device: 113 × 2 = 226 and 200 × 2 = 400.
    expect([w.attributes('width'), w.attributes('height'), w.attributes('id'), w.attributes('dir')]).toEqual(['226', '400', 'p1', 'ltr'])
    w.unmount()
  })

  it('a PDF that cannot be loaded leaves the thumbnail blank without a message; the overlay closes on "关闭"', async () => {
    const page = await host()
    // Marked broken before mounting, since loading can start with the mount.
    t.runtime.viewers.broken.add('bad.pdf')
    const thumb = mount(PdfPreview, { props: { previewPdfData: 'bad.pdf' }, global: { provide: { page } } })
    const view = mount(PdfScaleView, { props: { pdfUrl: 'bad.pdf' }, global: { provide: { page } } })
    await t.settle()
    expect(t.runtime.dialogs.log).toEqual([])
    await view.find('button').trigger('click')
    expect(view.emitted('closepdf')).toEqual([[]])
    // Both attempts are on record although the load fails, in the order of mounting.
    expect(t.runtime.viewers.opened.map((o) => o.kind)).toEqual(['pdfPage', 'pdf'])
    thumb.unmount()
    view.unmount()
  })
})
