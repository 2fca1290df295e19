// The control kit's toast, dialog and action sheet with their styles: no first page needs
// them before the user acts, so they are fetched on first use (or when the app is idle).
export { showToast, showDialog, closeDialog, closeToast } from 'vant'
export { openActionSheet } from './action-sheet'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
