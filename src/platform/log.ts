/**
 * Logs a failure that is not shown to the user, with the source file and a short label.
 * Never pass tokens or passwords here.
 */
export function logFailure(source: string, label: string, error?: unknown): void {
  const detail = error instanceof Error ? error.message : error
  console.warn(`[${source}] ${label}`, detail ?? '')
}

export function logInfo(source: string, label: string, detail?: unknown): void {
  console.info(`[${source}] ${label}`, detail ?? '')
}
