/** Server times travel as local "YYYY-MM-DD HH:mm:ss" texts. */
export function formatDateTime(date: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** A time `days` days (and optionally `hours` hours) before now, formatted. */
export function timeAgo(days: number, hours = 0): string {
  return formatDateTime(new Date(Date.now() - (days * 24 + hours) * 3600_000))
}
