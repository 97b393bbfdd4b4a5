/*
 * Bounds the card route's id to a positive 32-bit integer.
 */
import { Type } from 'typebox'

export const publicUserSchema = { params: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }) }) }
