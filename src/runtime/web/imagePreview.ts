/** The UI kit's image viewer with its styles, loaded when an image is first shown. */
import 'vant/es/image-preview/style/index'
export { showImagePreview } from 'vant'
