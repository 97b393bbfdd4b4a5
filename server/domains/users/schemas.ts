/*
 * Describes the input the user routes accept, as coarse bounds; the exact length rules for
 * registration are checked in its handler.
 */
import { Type } from 'typebox'

/**
 * Empty strings pass, so the handlers can answer them with their own messages.
 */
const text = Type.String({ maxLength: 200 })
export const terminal = Type.Integer({ minimum: 0, maximum: 9 })

export const loginSchema = {
  body: Type.Object({ terminal: Type.Optional(terminal), userName: text, password: text }),
}

export const registerSchema = {
  body: Type.Object({ userName: text, nickName: text, password: text, confirmPassword: text }),
}

export const findUserSchema = {
  params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) }),
}

export const manualApproveSchema = {
  querystring: Type.Object({ enabled: Type.Boolean() }),
}

export const resetPasswordSchema = {
  body: Type.Object({ email: Type.String({ maxLength: 200 }) }),
}
