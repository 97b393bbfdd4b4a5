/*
 * Request schemas for the two mini-app routes: isOnline may be blank, and an appid can't hold a
 * slash, quote or space.
 */
import { Type } from 'typebox'
import { pageProperties } from '../../lib/paging'

const appid = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_.-]+$' })

export const appListSchema = {
  querystring: Type.Object({
    type: Type.Optional(Type.String({ maxLength: 20 })),
    isOnline: Type.Optional(Type.Union([Type.Literal('Y'), Type.Literal('N'), Type.Literal('')])),
    ...pageProperties,
  }),
}

export const appPackageSchema = {
  params: Type.Object({ appid }),
}
