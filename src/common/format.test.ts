/*
 * Pins the texts of both size formatters at the borders where the unit changes.
 */
import { describe, expect, it } from 'vitest'
import { formatAttachmentSize, formatFileSize } from './format'

describe('sizes', () => {
  // The unit is chosen before rounding: 1048575 is still below 1048576, so 1023.999 KB rounds to
  // "1024.00 KB" and not "1.00 MB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741824, '1.00 GB'],
  ])('file manager: %i bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })

  // MB is the last unit, so 1073741824 gives 1024.0MB.
  it.each([
    [1023, 2, '1023B'],
    [1024, 2, '1.00KB'],
    [1536, 2, '1.50KB'],
    [1536, 1, '1.5KB'],
    [1048576, 2, '1.00MB'],
    [1073741824, 1, '1024.0MB'],
  ] as const)('attachments: %i bytes with %i decimals read %s', (bytes, decimals, text) => {
    expect(formatAttachmentSize(bytes, decimals)).toBe(text)
  })
})
