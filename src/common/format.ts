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

/** Keeps `head` and `tail` characters and stars the middle; texts no longer than `keep` stay as they are. */
function maskMiddle(text: string | undefined | null, head: number, tail: number, keep: number, stars?: string): string {
  const t = text ?? ''
  const chars = Array.from(t)
  if (chars.length <= keep) return t
  const middle = stars ?? '*'.repeat(chars.length - head - tail)
  return chars.slice(0, head).join('') + middle + chars.slice(chars.length - tail).join('')
}

/** "张*三": the first and last characters of a name longer than two. */
export const maskName = (name: string | undefined | null) => maskMiddle(name, 1, 1, 2)
/** "110************234": the first and last three characters of an identity number longer than six. */
export const maskIdNumber = (number: string | undefined | null) => maskMiddle(number, 3, 3, 6)
/** "138****5678": always four stars between the first three and the last four digits of a number longer than seven. */
export const maskPhone = (phone: string | undefined | null) => maskMiddle(phone, 3, 4, 7, '****')
/** "6225********6789": the first and last four digits of an account longer than eight. */
export const maskBankAccount = (account: string | undefined | null) => maskMiddle(account, 4, 4, 8)

/** A server time ("2024-05-01 10:00:00") as year-month-day hour:minute; an empty or unreadable time shows nothing. */
export function formatMinute(time: string | undefined | null): string {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})/.exec((time ?? '').trim())
  if (!match) return ''
  const [, y, mo, d, h, mi] = match
  return `${y}-${mo.padStart(2, '0')}-${d.padStart(2, '0')} ${h.padStart(2, '0')}:${mi}`
}

/** A local date as "YYYY-MM-DD". */
export function formatDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** A figure sent as a number or as a numeric text, with two decimals; an unreadable one as "0.00". */
export function formatYuanText(value: unknown): string {
  return formatYuan(Number.parseFloat(String(value)))
}
