/*
 * Checks the rules behind the work editor as plain functions, without mounting anything: price
 * cleaning, tag limits, the checks per step and at publishing, and the conversion between a stored
 * work and the form. Tables list the input next to the exact message or text expected, with
 * undefined meaning that nothing is wrong. Tags are a list in the form and one comma-joined text
 * in the record.
 */
import { describe, expect, it } from 'vitest'
import { cleanPrice, defaultWorkForm, formFromWork, publishBody, publishProblem, stepProblem, tagProblem } from './workForm'
import type { WorkRecord } from '@/types/work'

describe('price cleaning', () => {
  // Extra decimals are cut, not rounded: 3.999 gives 3.99. The leading "." goes last, so ".50"
  // ends as "50" and not "0.50". "1.2.3" stays, because the cut needs two digits right after the
  // first ".".
  it.each([
    ['12.345', '12.34'],
    ['3.999', '3.99'],
    ['..5', '5'],
    ['.50', '50'],
    ['1.2.3', '1.2.3'],
    ['12', '12'],
    ['12.3', '12.3'],
    ['12.', '12.'],
    ['¥ 8,8a', '88'],
    ['1...25', '1.25'],
    ['12.34', '12.34'],
    [7.5, '7.5'],
  ])('%s → %s', (typed, cleaned) => {
    expect(cleanPrice(typed)).toBe(cleaned)
  })
})

describe('tag rules', () => {
  // The blanks around a tag are trimmed before any rule applies, so " 前端 " counts as a duplicate.
  // Six characters are still allowed and seven are not.
  it.each([
    [[], '', '标签不能为空'],
    [[], '   ', '标签不能为空'],
    [[], '七个字的标签啊', '标签最多6个字'],
    [['前端'], ' 前端 ', '标签已存在'],
    [['前端'], '六个字的标签', undefined],
    [[], ' Vue ', undefined],
  ])('tags %j + %j → %s', (tags, typed, problem) => {
    expect(tagProblem(tags, typed)).toBe(problem)
  })
})

describe('step checks of "继续"', () => {
  // Everything the two steps ask for is filled in, so each row fails only through the fields it
  // blanks.
  const full = { ...defaultWorkForm(), category: 'course', title: '标题', publicContent: '<p>描述</p>', privateContent: '<p>付费</p>' }
  // With several fields missing, the first in the order category, title, description is reported.
  // Each step looks at its own fields only: step 0 ignores the paid content and step 1 ignores the
  // title.
  it.each([
    [0, {}, undefined],
    [0, { category: '', title: '', publicContent: '' }, '请选择作品分类'],
    [0, { title: '', publicContent: '' }, '请输入作品名称'],
    [0, { publicContent: '' }, '请输入作品描述'],
    [0, { privateContent: '' }, undefined],
    [1, { privateContent: '' }, '请输入付费内容'],
    [1, { title: '' }, undefined],
  ])('step %i with %j → %s', (step, change, problem) => {
    expect(stepProblem(step, { ...full, ...change })).toBe(problem)
  })

  // The last row passes with an empty title and description, since publishing checks the cover and
  // the price alone.
  it.each([
    [{ cover: '', amt: '' }, '请上传封面图片'],
    [{ cover: '/c.png', amt: '' }, '请输入作品价格'],
    [{ cover: '/c.png', amt: '1', title: '', publicContent: '' }, undefined],
  ])('publish with %j → %s', (change, problem) => {
    expect(publishProblem({ ...defaultWorkForm(), ...change })).toBe(problem)
  })
})

describe('the form and its body', () => {
  it('loads a work over the defaults, tags split and categoryId from category', () => {
    // The stale categoryId must lose against category, which works because formFromWork sets it
    // after spreading the work.
    const work = { id: 9, title: 'T', tags: 'a,b', category: 'ebook', categoryId: 'stale', antiTheft: 'Y', watermark: 'W', limite: 5 }
    const form = formFromWork(work as unknown as WorkRecord)
    // limite 5 replaces the default of 20, while openData is absent from the work and keeps its
    // default.
    expect(form).toMatchObject({ id: 9, title: 'T', tags: ['a', 'b'], category: 'ebook', categoryId: 'ebook', antiTheft: 'Y', watermark: 'W', limite: 5, openData: 'Y' })
    // Splitting an empty text at "," would give a list with one empty tag, so it needs a case of
    // its own.
    expect(formFromWork({ title: 'x', tags: '' } as unknown as WorkRecord).tags).toEqual([])
  })

  it('sends the tags joined by "," and keeps the form\'s own list', () => {
    const form = { ...defaultWorkForm(), tags: ['前端', '入门'] }
    expect(publishBody(form).tags).toBe('前端,入门')
    // The joined text goes into a new object, so the editor can go on using its list after
    // sending.
    expect(form.tags).toEqual(['前端', '入门'])
  })
})
