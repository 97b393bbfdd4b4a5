/*
 * Table-driven checks of the card shop's plain rules: filtering cards, refusing an import text,
 * limiting a quantity, pricing, and turning the product form into a request body. No component is
 * mounted and no request is sent; values go in and results are compared. The card cases share one
 * fixture list and vary the filter, while the product form case fills a single form step by step.
 */
import { describe, expect, it } from 'vitest'
import type { FakaCard } from '@/types/faka'
import { yuanTimes } from '@/common/format'
import { emptyCardFilter, filterCards, type CardFilter } from './cardFilter'
import { splitCardLines } from '@/shared/cardKeyText'
import { importProblem } from './importText'
import { emptyProductForm, formFromProduct, publishBody, publishProblem } from './productForm'
import { decrease, increase, typedQuantity } from './quantity'

const card = (id: number, content: string, status: string, createTime: string): FakaCard => ({ id, content, status, createTime })
/**
 * Times sit on either side of midnight: card 4 is one second before 1 May and card 3 one second
 * into 4 May, so a date bound that slips by a second changes the ids.
 */
const CARDS = [
  card(1, 'abc-Key-1', 'N', '2024-05-01 00:10:00'),
  card(2, 'XYZ-2', 'Y', '2024-05-03 23:30:00'),
  card(3, 'abc-3', 'Y', '2024-05-04 00:00:01'),
  card(4, 'other', 'X', '2024-04-30 23:59:59'),
]

describe('card filter', () => {
  it.each<[string, Partial<CardFilter>, number[]]>([
    ['nothing set keeps all, in server order', {}, [1, 2, 3, 4]],
    ['an upper-case keyword finds lower-case text anywhere', { keyword: 'ABC' }, [1, 3]],
    ['a lower-case keyword finds upper-case text', { keyword: 'key' }, [1]],
    ['unsold', { status: 'N' }, [1]],
    ['sold is exactly "Y"', { status: 'Y' }, [2, 3]],
    ['the end date includes 23:30 and leaves out 00:00:01 the day after', { endDate: '2024-05-03' }, [1, 2, 4]],
    ['the start date includes 00:10 on that day', { startDate: '2024-05-01' }, [1, 2, 3]],
    ['both dates and a keyword', { startDate: '2024-05-01', endDate: '2024-05-03', keyword: 'x' }, [2]],
    ['one day', { startDate: '2024-05-04', endDate: '2024-05-04' }, [3]],
  ])('%s', (_label, filter, ids) => {
    // Fields a case omits keep their unset values from the empty filter; comparing ids checks the
    // order as well as the selection.
    expect(filterCards(CARDS, { ...emptyCardFilter(), ...filter }).map((c) => c.id)).toEqual(ids)
  })
})

describe('import text', () => {
  it.each<[string, string, string[], string]>([
    ['empty', '', [], '请输入卡密内容'],
    ['spaces and line breaks only', '  \n \r\n\t\n', [], '没有有效的卡密内容'],
    ['one line among blank ones', '\n\n  KEY-1  \n\n', ['KEY-1'], ''],
    ['CR LF counts as LF', 'A\r\nB\r\nC', ['A', 'B', 'C'], ''],
  ])('%s', (_label, text, lines, problem) => {
    // Both functions get the same text because the refusal depends on the split: '' fails before
    // splitting, blank lines fail for yielding no line.
    expect(splitCardLines(text)).toEqual(lines)
    expect(importProblem(text)).toBe(problem)
  })
})

describe('quantity', () => {
  it('steps within 1 and the stock', () => {
    expect(decrease(1)).toBe(1)
    expect(decrease(3)).toBe(2)
    expect(increase(5, 5)).toBe(5)
    expect(increase(4, 5)).toBe(5)
  })

  it.each<[string, number, boolean]>([
    ['0', 1, false],
    ['-3', 1, false],
    ['abc', 1, false],
    ['', 1, false],
    ['3', 3, false],
    ['5', 5, false],
    ['6', 5, true],
    ['99999', 5, true],
  ])('typed %s with a stock of 5 gives %d', (text, quantity, overStock) => {
    // With a stock of 5, '5' passes unflagged, while '6' is cut to 5 and flagged.
    expect(typedQuantity(text, 5)).toEqual({ quantity, overStock })
  })
})

describe('total price', () => {
  it.each<[number | string, number, string]>([
    [0.1, 3, '0.30'],
    [9.9, 2, '19.80'],
    ['15', 1, '15.00'],
    [0.07, 3, '0.21'],
    [58.5, 7, '409.50'],
  ])('%s × %d = %s', (price, count, total) => {
    expect(yuanTimes(price, count)).toBe(total)
  })
})

describe('product form', () => {
  it('runs the three checks in order; 0 is a price and goes out as a number', () => {
    // One form is changed throughout: each assignment clears the check just reported and exposes
    // the next, so these steps must keep their order.
    const form = emptyProductForm()
    expect(publishProblem(form)).toBe('请输入商品标题')
    form.title = '点卡'
    expect(publishProblem(form)).toBe('请输入商品价格')
    form.price = '0'
    expect(publishProblem(form)).toBe('请选择商品分类')
    form.categoryId = '2'
    expect(publishProblem(form)).toBe('')
    form.images = ['/a.png', '/b.png']
    expect(publishBody(form)).toEqual({
      name: '点卡',
      price: 0,
      description: '',
      images: '/a.png,/b.png',
      instructions: '',
      categoryId: '2',
      showTime: 'Y',
      isOpen: 'Y',
    })
    expect(publishBody(form, '7').id).toBe('7')
  })

  it('edits a product without switches as showTime off and isOpen on', () => {
    // The numeric price 2 comes back as the text '2'. Fields not listed here, such as description,
    // are not compared.
    expect(formFromProduct({ name: 'x', price: 2, images: '', categoryId: '3' })).toMatchObject({
      title: 'x',
      price: '2',
      images: [],
      showTime: 'N',
      isOpen: 'Y',
    })
  })
})
