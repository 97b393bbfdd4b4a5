// Vant's toast and dialog, loaded on the first toast or confirm so that the entry stays small.
// Called as functions, these are not seen by the on-demand style import.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './toast.css'

export { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
