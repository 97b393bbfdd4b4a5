import type { ChannelRecord } from '@/types/circle'

/** The editor's channel operations: each answers a new list, the given one untouched. */
export function addChannel(list: readonly ChannelRecord[]): ChannelRecord[] {
  return [...list, { name: '' }]
}

export function removeChannel(list: readonly ChannelRecord[], index: number): ChannelRecord[] {
  return list.filter((_, at) => at !== index)
}

/** Swaps the channel with its neighbour before (-1) or after (1); at either end nothing moves. */
export function moveChannel(list: readonly ChannelRecord[], index: number, step: -1 | 1): ChannelRecord[] {
  const other = index + step
  if (index < 0 || index >= list.length || other < 0 || other >= list.length) return [...list]
  const moved = [...list]
  ;[moved[index], moved[other]] = [moved[other], moved[index]]
  return moved
}

/** The channel tabs of the circle home: "全部" (empty id) in front of a non-empty list. */
export function channelTabs(channels: readonly ChannelRecord[] | undefined): ChannelRecord[] {
  const list = Array.isArray(channels) ? channels : []
  return list.length ? [{ id: '', name: '全部' }, ...list] : []
}
