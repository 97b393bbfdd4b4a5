/*
 * Limits what the profile routes accept: a positive 32-bit id to read, and short optional texts to
 * save.
 */
import { Type } from 'typebox'

const userId = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 })

export const profileDetailSchema = {
  params: Type.Object({ id: userId }),
}

/**
 * Both fields are optional so a save can carry one alone; the route passes on just the fields that
 * were sent.
 */
export const saveProfileSchema = {
  body: Type.Object({
    bgImg: Type.Optional(Type.String({ maxLength: 2000 })),
    introduce: Type.Optional(Type.String({ maxLength: 500 })),
  }),
}
