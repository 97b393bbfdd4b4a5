/** A byte count as the megabytes a size-limit toast names: 52428800 → "50", 1572864 → "1.5". */
export function megabytes(bytes: number): string {
  const value = bytes / (1024 * 1024)
  return String(Math.round(value * 10) / 10)
}
