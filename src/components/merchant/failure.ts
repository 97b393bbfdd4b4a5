import { isServerFailure, isSessionEnded, isTransportError } from '@/common/failures'
import { toast } from '@/platform/toast'

/**
 * The page's own toast for a failed call: adminHttp has already shown the server's message or the network
 * notice, so only a refusal without a message, or a fault of our own, gets `fallback`.
 */
export function toastFailure(error: unknown, fallback: string): void {
  if (isSessionEnded(error) || isTransportError(error)) return
  if (isServerFailure(error) && error.msg) return
  toast(fallback, { icon: 'error' })
}
