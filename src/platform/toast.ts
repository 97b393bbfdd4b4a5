import { closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant'
// Called as functions, these are not seen by the on-demand style import.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ToastWrapperInstance } from 'vant/es/toast/types'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  icon?: ToastIcon
  /** Milliseconds; 1500 unless a caller says otherwise. */
  duration?: number
}

// Vant keeps one toast on screen at a time, so a toast takes the place of a loading indicator.
let loading: ToastWrapperInstance | undefined

export function toast(message: string, options: ToastOptions = {}): void {
  const { icon = 'none', duration = 1500 } = options
  loading = undefined
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
  showToast({ type, message, duration, forbidClick: false, wordBreak: 'break-word' })
}

export function showLoading(message = '加载中'): void {
  loading = showLoadingToast({ message, duration: 0, forbidClick: true })
}

/** Ends the loading indicator, but leaves alone a toast that has already replaced it. */
export function hideLoading(): void {
  if (!loading) return
  loading = undefined
  closeToast()
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** A modal confirm dialog; resolves true on confirm and false on cancel. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: options.title ?? '提示',
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel ?? true,
      confirmButtonColor: '#587ff0',
    })
    return true
  } catch {
    return false
  }
}
