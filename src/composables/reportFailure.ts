import { isServerFailure, isSessionEnded } from '@/common/failures'
import { logFailure } from '@/platform/log'
import { toast } from '@/platform/toast'

/**
 * The one way a page tells a failure: the server's own message where it sent one, else the
 * page's text for the operation. A session that ended says nothing (the login takes over).
 * Without a `fallbackText` the client's own toast (the network text) is left standing.
 */
export function reportFailure(error: unknown, fallbackText?: string, source = 'page'): void {
  if (isSessionEnded(error)) return
  logFailure(source, fallbackText ?? 'failure', error)
  const serverText = isServerFailure(error) ? error.msg : ''
  const text = serverText || fallbackText
  if (text) toast(text, { icon: 'none' })
}

/** The text `reportFailure` would show, for a failure line on the page itself. */
export function failureText(error: unknown, fallbackText: string): string {
  return (isServerFailure(error) && error.msg) || fallbackText
}
