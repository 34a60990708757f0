// Vant's dialog and toast with their styles: a chunk of their own, fetched at the first idle period after the
// first paint (src/shell/registry.ts), so that the entry carries neither and no tap waits for them.
import 'vant/es/dialog/style'
import 'vant/es/toast/style'

export { closeDialog, closeToast, showConfirmDialog, showDialog, showToast } from 'vant'
