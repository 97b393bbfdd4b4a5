// Vant's toast and dialog, loaded on the first toast or confirm so that the entry stays small.
// Called as functions, these are not seen by the on-demand style import.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './toast.css'
import { nextTick } from 'vue'
import { showConfirmDialog as showVantConfirmDialog, type DialogOptions } from 'vant'
import { trapFocus } from './focusTrap'

export { closeToast, showLoadingToast, showToast } from 'vant'

const CONFIRM_CLASS = 'qm-confirm-dialog'

/** Vant's confirm dialog, holding focus while open and handing it back to the control that opened it. */
export async function showConfirmDialog(options: DialogOptions): Promise<unknown> {
  const opener = document.activeElement
  const className = [options.className, CONFIRM_CLASS].filter(Boolean).join(' ')
  const answer = showVantConfirmDialog({ ...options, className })
  await nextTick()
  const layer = document.querySelector<HTMLElement>(`.${CONFIRM_CLASS}`)
  const release = layer ? trapFocus(layer, opener) : undefined
  try {
    return await answer
  } finally {
    release?.()
  }
}
