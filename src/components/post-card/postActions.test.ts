/*
 * Checks which entries the action sheet offers for several mixes of rights and flags, and which
 * text the poster takes from a post. Whole name lists are compared, so the order counts as well as
 * the presence of an entry.
 */
import { describe, expect, it } from 'vitest'
import { postActions, posterText } from './postActions'

const names = (state: Parameters<typeof postActions>[0]) => postActions(state).map((a) => a.name)

describe('the post page action sheet', () => {
  it.each([
    ['a visitor', { isAdmin: false, isOwner: false, isTop: false, isEssence: false }, ['举报', '取消']],
    ['an author who is a member', { isAdmin: false, isOwner: true, isTop: true, isEssence: true }, ['编辑', '删除', '举报', '取消']],
    ['an administrator', { isAdmin: true, isOwner: false, isTop: false, isEssence: false }, ['置顶', '加精', '删除', '举报', '取消']],
    [
      'an administrator who wrote a pinned essence post',
      { isAdmin: true, isOwner: true, isTop: true, isEssence: true },
      ['取消置顶', '取消加精', '编辑', '删除', '举报', '取消'],
    ],
  ])('%s', (_who, state, expected) => {
    expect(names(state)).toEqual(expected)
  })

  it('draws "删除" in the warning colour', () => {
    expect(postActions({ isAdmin: true, isOwner: false, isTop: false, isEssence: false }).find((a) => a.key === 'delete')?.color).toBe(
      'var(--qm-danger)',
    )
  })

  // In the last row each tag and the `&nbsp;` become spaces, runs of them shrink to one and the
  // ends are trimmed, so the paragraphs stay one space apart.
  it.each([
    [{ excerpt: '摘要', title: '标题', content: '<p>正文</p>' }, '摘要'],
    [{ excerpt: '', title: '标题', content: '<p>正文</p>' }, '标题'],
    [{ excerpt: '', title: '', content: '<p>第一段</p><p>第二&nbsp;段</p>' }, '第一段 第二 段'],
  ])('the poster says %j → %s', (post, text) => {
    expect(posterText(post)).toBe(text)
  })
})
