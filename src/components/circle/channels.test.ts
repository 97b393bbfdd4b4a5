/*
 * Checks the channel list helpers as pure functions on one shared list, covering order, both ends,
 * and empty or undefined input.
 */
import { describe, expect, it } from 'vitest'
import { addChannel, channelTabs, moveChannel, removeChannel } from './channels'

/**
 * The third channel has no id, so moving and removing have to work by position.
 */
const list = [{ id: 1, name: '一' }, { id: 2, name: '二' }, { name: '三' }]
const names = (channels: Array<{ name: string }>) => channels.map((c) => c.name)

describe('channel operations of the editor', () => {
  it.each([
    ['the first down', 0, 1, ['二', '一', '三']],
    ['the last up', 2, -1, ['一', '三', '二']],
    ['the middle up', 1, -1, ['二', '一', '三']],
    ['the first up: nothing moves', 0, -1, ['一', '二', '三']],
    ['the last down: nothing moves', 2, 1, ['一', '二', '三']],
  ] as const)('moves %s', (_case, index, step, expected) => {
    expect(names(moveChannel(list, index, step))).toEqual(expected)
    // The list is shared by all cases, so a swap made in place would also upset the ones that
    // follow.
    expect(names(list)).toEqual(['一', '二', '三'])
  })

  it('adds an empty channel without an id at the end and removes one at once', () => {
    expect(addChannel(list).at(-1)).toEqual({ name: '' })
    // The 1 is an index: it removes "二", whose id is 2.
    expect(removeChannel(list, 1)).toEqual([{ id: 1, name: '一' }, { name: '三' }])
  })

  it('puts "全部" with an empty id in front of the circle home tabs, and no tabs for no channels', () => {
    expect(channelTabs(list)[0]).toEqual({ id: '', name: '全部' })
    expect(channelTabs([])).toEqual([])
    expect(channelTabs(undefined)).toEqual([])
  })
})
