/*
 * Request shapes for the openid, code and scan-ticket sign-ins. Where a body leaves out terminal,
 * the route uses 1.
 */
import { Type } from 'typebox'
import { terminal } from '../users/schemas'

export const openidLoginSchema = {
  body: Type.Object({
    terminal: Type.Optional(terminal),
    nickName: Type.Optional(Type.String({ maxLength: 200 })),
    openid: Type.String({ minLength: 1, maxLength: 128 }),
    headImage: Type.Optional(Type.String({ maxLength: 1000 })),
  }),
}

/**
 * An empty code passes here, so the route itself answers it with its sign-in refusal.
 */
export const codeLoginSchema = {
  body: Type.Object({
    terminal: Type.Optional(terminal),
    code: Type.String({ maxLength: 200 }),
    id: Type.Optional(Type.Union([Type.String({ maxLength: 32 }), Type.Integer()])),
  }),
}

export const checkLoginSchema = {
  querystring: Type.Object({ ticket: Type.String({ maxLength: 200 }) }),
}
