/**
 * At most `max` actions per key (an address) within `windowMs`, in memory: for cheap public actions whose abuse
 * costs disk or time, not for anything that must survive a restart.
 */
export class WindowLimit {
  private readonly hits = new Map<string, number[]>()

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one action for `key`; false (and nothing counted) when the key has used up its window. */
  take(key: string, now = Date.now()): boolean {
    const recent = (this.hits.get(key) ?? []).filter((at) => now - at < this.windowMs)
    if (recent.length >= this.max) {
      this.hits.set(key, recent)
      return false
    }
    recent.push(now)
    this.hits.set(key, recent)
    if (this.hits.size > 10_000) for (const [k, times] of this.hits) if (times.every((at) => now - at >= this.windowMs)) this.hits.delete(k)
    return true
  }
}
