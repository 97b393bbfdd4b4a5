/*
 * Sets the shape and size limits for requests to the file area. Whether an id exists, a name is
 * blank after trimming or an address has an accepted form is left to the handlers.
 */
import { Type } from 'typebox'
import { pageProperties } from '../../lib/paging'

/**
 * An id may come as a number or as text, and the create handler turns both into text. The pattern
 * also admits an empty string, which `Number` reads as 0.
 */
const key = Type.Union([Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 }), Type.String({ pattern: '^[0-9]{0,10}$' })])
const path = Type.Optional(Type.String({ maxLength: 200 }))

export const listFilesSchema = {
  querystring: Type.Object({
    parentId: Type.String({ pattern: '^[0-9]{1,10}$' }),
    busId: Type.String({ pattern: '^[0-9]{1,10}$' }),
    name: Type.Optional(Type.String({ maxLength: 100 })),
    path,
    ...pageProperties,
  }),
}

export const createFileSchema = {
  body: Type.Object({
    parentId: key,
    busId: key,
    path,
    name: Type.String({ maxLength: 200 }),
    url: Type.String({ maxLength: 2000 }),
    size: Type.Integer({ minimum: 0, maximum: 1024 ** 4 }),
    extension: Type.Optional(Type.String({ maxLength: 200 })),
  }),
}

/** Sent as a url-encoded form, so every value is text. */
export const createFolderSchema = {
  body: Type.Object({
    parentId: Type.String({ pattern: '^[0-9]{1,10}$' }),
    busId: Type.String({ pattern: '^[0-9]{1,10}$' }),
    path,
    name: Type.String({ maxLength: 100 }),
  }),
}

export const fileIdSchema = { params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) }) }
