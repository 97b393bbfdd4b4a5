/*
 * Checks the extension helpers against tables. The first table feeds each value to both lookups
 * because they answer separately: 'jpg' has a picture yet is no document.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf, fileKind, opensAsDocument } from './fileKinds'

describe('file kinds', () => {
  it.each([
    ['pdf', true, 'pdf'],
    ['doc', true, 'word'],
    ['docx', true, 'word'],
    ['xls', true, 'excel'],
    ['xlsx', true, 'excel'],
    ['ppt', true, 'ppt'],
    ['pptx', true, 'ppt'],
    ['PDF', false, null],
    ['jpg', false, 'image'],
    ['png', false, 'image'],
    ['jpeg', false, null],
    ['txt', false, null],
    ['zip', false, null],
    ['', false, null],
    [undefined, false, null],
  ])('"%s" opens as a document: %s; picture %s', (extension, document, kind) => {
    expect(opensAsDocument(extension)).toBe(document)
    expect(fileKind(extension)).toBe(kind)
  })

  // The result is lower-cased, so '讲义.PDF' yields 'pdf', which the exact lookups accept although
  // they reject 'PDF'.
  it.each([
    ['讲义.PDF', 'pdf'],
    ['archive.tar.GZ', 'gz'],
    ['Makefile', 'makefile'],
    ['.env', 'env'],
  ])('records %s with the extension %s', (name, extension) => {
    expect(extensionOf(name)).toBe(extension)
  })
})
