import type { ToastWrapperInstance } from 'vant/es/toast/types'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  icon?: ToastIcon
  /** Milliseconds; 1500 unless a caller says otherwise. */
  duration?: number
}

type ToastUi = typeof import('./toast-ui')

// The toast code arrives on first use; calls made before that run in their order once it is here.
let ui: ToastUi | undefined
let uiLoading: Promise<ToastUi> | undefined

function loadUi(): Promise<ToastUi> {
  uiLoading ??= import('./toast-ui').then((module) => (ui = module))
  return uiLoading
}

let queue: Promise<unknown> = Promise.resolve()
let pending = 0

function withUi(action: (ui: ToastUi) => void): void {
  if (ui && !pending) {
    action(ui)
    return
  }
  pending++
  queue = queue
    .then(loadUi)
    .then(action)
    .catch(() => undefined)
    .finally(() => pending--)
}

// Vant keeps one toast on screen at a time, so a toast takes the place of a loading indicator.
let loading: ToastWrapperInstance | undefined
let loadingShown = false

/** Starts loading the toast code ahead of need (idle time after start-up). */
export function preloadToast(): Promise<void> {
  return loadUi().then(() => undefined)
}

export function toast(message: string, options: ToastOptions = {}): void {
  const { icon = 'none', duration = 1500 } = options
  loading = undefined
  loadingShown = false
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text'
  // Icon toasts are wide enough for 16 Chinese characters on one line.
  const className = type === 'text' ? undefined : 'qm-toast--icon'
  withUi((vant) => void vant.showToast({ type, message, duration, forbidClick: false, wordBreak: 'break-word', className }))
}

export function showLoading(message = '加载中'): void {
  loadingShown = true
  withUi((vant) => {
    // A toast or hideLoading that came first has already ended this loading indicator.
    if (!loadingShown) return
    loading = vant.showLoadingToast({ message, duration: 0, forbidClick: true })
  })
}

/** Ends the loading indicator, but leaves alone a toast that has already replaced it. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withUi((vant) => {
    if (!loading) return
    loading = undefined
    vant.closeToast()
  })
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** The confirm button's colour; the accent unless a caller warns (a red delete). */
  confirmColor?: string
}

/** A modal confirm dialog; resolves true on confirm and false on cancel. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const vant = await loadUi()
  try {
    await vant.showConfirmDialog({
      title: options.title ?? '提示',
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel ?? true,
      confirmButtonColor: options.confirmColor ?? 'var(--qm-accent-text)',
    })
    return true
  } catch {
    return false
  }
}
