// The toolkit's toast, with its styles one by one: the toolkit's own bundles also pull in its
// 45 KB icon font, which text toasts never show.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'

/** The class our own toast styles hang on. */
export const TOAST_CLASS = 'farm-toast'

export { closeToast, showLoadingToast, showToast } from 'vant'
