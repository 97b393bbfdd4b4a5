/**
 * adminHttp must end the session through the shell's exit, while the shell itself
 * depends on adminHttp (through the stores). The shell registers exit here at start.
 */
let exitHandler: () => void = () => {}

export function registerSessionExit(handler: () => void): void {
  exitHandler = handler
}

export function endSession(): void {
  exitHandler()
}
