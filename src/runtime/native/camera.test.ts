import { describe, expect, it } from 'vitest'
import type { Camera, Gallery, PickedFile } from '../types'
import { NativeCamera, NativeGallery, type CameraPlugin, type PluginPhoto } from './camera'

const photo = (n: number): PluginPhoto => ({ webPath: `http://localhost/_capacitor_file_/cache/p${n}.jpeg`, format: 'jpeg' })
const webFile: PickedFile = { path: 'blob:video', name: 'v.mp4', mime: 'video/mp4' }

function setup(picked: PluginPhoto[]) {
  const asked: unknown[] = []
  const plugin: CameraPlugin = {
    // The comma expression records the options and then gives the photo as the result.
    getPhoto: async (o) => (asked.push(o), photo(0)),
    pickImages: async (o) => (asked.push(o), { photos: picked }),
  }
  const webCamera: Camera = { takePicture: async () => webFile, recordVideo: async () => webFile }
  const webGallery: Gallery = { pick: async () => [webFile] }
  return { camera: new NativeCamera(plugin, webCamera), gallery: new NativeGallery(plugin, webGallery), asked }
}

describe('the native camera and gallery', () => {
  it('takes a picture with the rear camera as a file the web view can load', async () => {
    const t = setup([])
    // The name is the last part of the web path, and the MIME type comes from the photo's format.
    expect(await t.camera.takePicture({ rear: true })).toEqual({ path: photo(0).webPath, name: 'p0.jpeg', mime: 'image/jpeg' })
    expect(t.asked).toEqual([{ source: 'CAMERA', resultType: 'uri', direction: 'REAR', quality: 90, saveToGallery: false }])
  })

  it('limits a pick to its most, reporting a picker that let more through', async () => {
    const t = setup([photo(1), photo(2), photo(3)])
    let maxed = 0
    const files = await t.gallery.pick({ kind: 'image', multiple: true, max: 2, onMaxed: () => maxed++ })
    // Three photos against a limit of 2: the first two are kept and onMaxed is called once, not
    // once for each photo over.
    expect([files.map((f) => f.name), maxed, t.asked]).toEqual([['p1.jpeg', 'p2.jpeg'], 1, [{ limit: 2, quality: 90 }]])
  })

  it('an empty pick is a cancel; videos go through the web view', async () => {
    const t = setup([])
    await expect(t.gallery.pick({ kind: 'image' })).rejects.toThrow('cancelled')
    expect(await t.gallery.pick({ kind: 'video' })).toEqual([webFile])
    // The very same object comes back, so the web view's file is passed on unconverted.
    expect(await t.camera.recordVideo()).toBe(webFile)
  })
})
