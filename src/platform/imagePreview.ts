// Vant's image preview with its styles, loaded when a preview is first asked for.
import 'vant/es/image-preview/style/index'
export { showImagePreview } from 'vant'
