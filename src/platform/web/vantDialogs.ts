// The Vant parts the dialogs draw with, in a chunk of their own: a start that shows no dialog does not load them.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
export { showToast, showLoadingToast, closeToast } from 'vant/es/toast'
export { showDialog, showConfirmDialog, closeDialog } from 'vant/es/dialog'
export { ActionSheet } from 'vant/es/action-sheet'
