/*
 * Checks the QR query before the route draws anything.
 */
import { Type } from 'typebox'

/**
 * The pattern lets 9999x9999 through; the route then uses the first number alone and clamps it to
 * 50–1000.
 */
export const qrSchema = {
  querystring: Type.Object({
    size: Type.Optional(Type.String({ pattern: '^[0-9]{2,4}x[0-9]{2,4}$' })),
    data: Type.String({ minLength: 1, maxLength: 2000 }),
  }),
}
