/*
 * Mounts the knowledge base row with small variations of one base record and checks what it
 * renders for roles, tags and empty fields, and which event a click on the star raises. Each case
 * mounts its own row, so none depends on another.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { KnowledgeBase } from '@/types/knowledge'
import KnowledgeRow from './KnowledgeRow.vue'

const base: KnowledgeBase = {
  id: 1,
  name: '笔记',
  description: '',
  coverImage: '',
  tags: '',
  isPublic: true,
  userRole: null,
  favorited: false,
}

/**
 * The patch is spread last, so a case names just the fields it changes.
 */
const row = (patch: Partial<KnowledgeBase>) => mount(KnowledgeRow, { props: { kb: { ...base, ...patch } } })

describe('a knowledge base row', () => {
  it.each([
    [-1, '拥有者'],
    [0, '协作者'],
    [1, ''],
    [null, ''],
  ] as const)('role %s shows the badge "%s"', (userRole, badge) => {
    const wrapper = row({ userRole })
    // Without a badge text the element itself must be absent, not merely empty.
    expect(wrapper.find('.kb-row__badge').exists()).toBe(badge !== '')
    if (badge) expect(wrapper.find('.kb-row__badge').text()).toBe(badge)
  })

  // Three tags is the limit: five show a, b, c and the "..." mark, exactly three show no mark, and
  // none removes the container too.
  it.each([
    ['a,b,c,d,e', ['a', 'b', 'c'], true],
    ['a,b,c', ['a', 'b', 'c'], false],
    ['', [], false],
  ])('tags "%s" show %j, "..." %s', (tags, shown, more) => {
    const wrapper = row({ tags })
    expect(wrapper.findAll('.kb-row__tag').map((t) => t.text())).toEqual(shown)
    expect(wrapper.find('.kb-row__more').exists()).toBe(more)
    expect(wrapper.find('.kb-row__tags').exists()).toBe(shown.length > 0)
  })

  it('falls back to the packaged cover, "暂无描述" and zero counts', () => {
    const wrapper = row({})
    expect(wrapper.find('.kb-row__cover img').attributes('src')).toMatch(/static\/images\/kb-default-cover\.jpg$/)
    expect(wrapper.text()).toContain('暂无描述')
    expect(wrapper.text()).toContain('0 文档')
    expect(wrapper.text()).toContain('0 浏览')
  })

  it('the star raises its own event, not the row opening', async () => {
    const wrapper = row({ favorited: true })
    await wrapper.find('.kb-row__star').trigger('click')
    expect(wrapper.emitted('star')).toHaveLength(1)
    expect(wrapper.emitted('open')).toBeUndefined()
  })
})
