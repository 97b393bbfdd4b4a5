/** Formatting helpers shared by several pages. Append yours; keep each one small and pure. */

/** A file manager size: "1023 B", "1.00 KB", "1.50 MB", "2.00 GB" (two decimals, a space before the unit). */
export function formatFileSize(bytes: number): string {
  const n = Number(bytes) || 0
  if (n < 1024) return `${n} B`
  if (n < 1048576) return `${(n / 1024).toFixed(2)} KB`
  if (n < 1073741824) return `${(n / 1048576).toFixed(2)} MB`
  return `${(n / 1073741824).toFixed(2)} GB`
}

/** A post attachment's size: "1023B", "1.50KB" or "1.5KB", "2.00MB" (no space; MB is the largest unit). */
export function formatAttachmentSize(bytes: number, decimals: 1 | 2 = 2): string {
  const n = Number(bytes) || 0
  if (n < 1024) return `${n}B`
  if (n < 1048576) return `${(n / 1024).toFixed(decimals)}KB`
  return `${(n / 1048576).toFixed(decimals)}MB`
}

/** A sum in yuan with exactly two decimals: "19.80", "0.30". */
export function formatYuan(yuan: number): string {
  return (Number.isFinite(yuan) ? yuan : 0).toFixed(2)
}

/** `price` yuan times `count`, counted in cents so that 3 × 0.1 is 0.30 and not 0.30000000000000004. */
export function yuanTimes(price: number | string, count: number): string {
  const cents = Math.round(Number(price) * 100)
  return formatYuan((cents * count) / 100)
}
