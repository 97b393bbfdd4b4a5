/*
 * Checks which texts `isWebUrl` lets through: absolute http and https addresses pass, with padding
 * allowed, while other schemes, relative forms and blanks do not.
 */
import { describe, expect, it } from 'vitest'
import { isWebUrl } from './safeUrl'

describe('isWebUrl', () => {
  it.each([
    'https://example.com',
    'http://127.0.0.1:8095/user.html',
    'https://example.com/a?b=1&c=2#x',
    '  https://example.com/padded  ',
  ])('accepts %s', (text) => {
    expect(isWebUrl(text)).toBe(true)
  })

  // The URL parser drops inner tabs and leading control characters, so the disguised `javascript:`
  // texts still parse to that scheme and fail the protocol check.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'weixin://dl/business',
    'java\tscript:alert(1)',
    '\u0001javascript:alert(1)',
    'about:blank',
    'blob:https://example.com/1',
    '//example.com/protocol-relative',
    '/user.html',
    'example.com',
    'https://',
    '',
    '   ',
  ])('refuses %s', (text) => {
    expect(isWebUrl(text)).toBe(false)
  })
})
