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
