/**
 * While any login dialog is open, toasts sit in a band at the top of the screen, clear of the
 * dialog's fields and buttons (the body class is read by the dialog's style). Several pages
 * may hold an open dialog at once, so the open ones are counted.
 */
const BODY_CLASS = 'qm-login-dialog-open'
let openDialogs = 0

/** Returns the release for this dialog's mark; calling it twice does nothing more. */
export function holdToastBand(): () => void {
  openDialogs++
  document.body.classList.add(BODY_CLASS)
  let released = false
  return () => {
    if (released) return
    released = true
    openDialogs = Math.max(0, openDialogs - 1)
    if (openDialogs === 0) document.body.classList.remove(BODY_CLASS)
  }
}
