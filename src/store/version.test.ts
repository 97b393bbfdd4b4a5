/*
 * Checks the ordering compareVersion gives for dotted version texts, including unequal lengths and
 * missing arguments.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion } from './version'

describe('compareVersion', () => {
  // Parts compare as numbers, so 3.10 beats 3.9. In 3.x the x becomes NaN, which is neither
  // greater nor smaller, giving 0.
  it.each([
    ['3.5.9', '3.6.0', -1],
    ['3.6', '3.6.0', 0],
    ['3.6.1', '3.6.0', 1],
    ['3.6.0.1', '3.6.0', 1],
    ['3.6.0', '3.6.0.1', -1],
    ['3.10', '3.9', 1],
    ['3.6.0', '3.6.0', 0],
    ['3.6.0.0', '3.6', 0],
    ['3.x', '3.1', 0],
    ['', '3.6.0', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })

  it('a missing argument counts as "0"', () => {
    expect(compareVersion(undefined, '3.6.0')).toBe(-1)
    expect(compareVersion('3.6.0')).toBe(1)
    expect(compareVersion(null, '0')).toBe(0)
  })
})
