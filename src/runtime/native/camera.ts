import type { Camera, Gallery, GalleryPickOptions, PickedFile } from '../types'

/** A picture the camera plugin hands back: `webPath` is what the web view can load. */
export interface PluginPhoto { webPath?: string; path?: string; format: string }
export interface CameraPlugin {
  getPhoto(opts: { source: 'CAMERA'; resultType: 'uri'; direction: 'REAR' | 'FRONT'; quality: number; saveToGallery: boolean }): Promise<PluginPhoto>
  pickImages(opts: { limit: number; quality: number }): Promise<{ photos: PluginPhoto[] }>
}

function picked(p: PluginPhoto): PickedFile {
  const path = p.webPath ?? p.path ?? ''
  return { path, name: path.split('/').pop() || `picture.${p.format}`, mime: `image/${p.format === 'jpg' ? 'jpeg' : p.format}` }
}

/** Pictures through the camera plugin; videos through the web view's own capture, which the shell hands to the camera app. */
export class NativeCamera implements Camera {
  constructor(private plugin: CameraPlugin, private web: Camera) {}

  async takePicture(opts: { rear?: boolean } = {}): Promise<PickedFile> {
    return picked(await this.plugin.getPhoto({ source: 'CAMERA', resultType: 'uri', direction: opts.rear === false ? 'FRONT' : 'REAR', quality: 90, saveToGallery: false }))
  }

  recordVideo(opts?: { maxDuration?: number }): Promise<PickedFile> {
    return this.web.recordVideo(opts)
  }
}

/** Pictures from the system photo picker; videos from the web view's file chooser. */
export class NativeGallery implements Gallery {
  constructor(private plugin: CameraPlugin, private web: Gallery) {}

  async pick(opts: GalleryPickOptions): Promise<PickedFile[]> {
    if (opts.kind === 'video') return this.web.pick(opts)
    const max = opts.multiple ? (opts.max ?? 0) : 1
    const { photos } = await this.plugin.pickImages({ limit: max, quality: 90 })
    if (!photos.length) throw new Error('cancelled')
    // Some pickers let more through than the limit asked for.
    if (max && photos.length > max) opts.onMaxed?.()
    return (max ? photos.slice(0, max) : photos).map(picked)
  }
}
