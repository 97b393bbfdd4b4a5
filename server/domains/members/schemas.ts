import { Type } from 'typebox'
import { pageProperties } from '../../lib/paging'

const id = Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 })
const idOrText = Type.Union([id, Type.String({ pattern: '^[0-9]{1,10}$' })])

export const listMembersSchema = {
  querystring: Type.Object({
    circleId: Type.String({ pattern: '^[0-9]{1,10}$' }),
    keyword: Type.Optional(Type.String({ maxLength: 40 })),
    ...pageProperties,
  }),
}

/** Only the plain and the administrator role are handed out. */
export const roleSchema = {
  body: Type.Object({ id: idOrText, role: Type.Union([Type.Literal(0), Type.Literal(1)]) }),
}

export const membershipIdSchema = { params: Type.Object({ id }) }

export const leaveSchema = { body: Type.Object({ circleId: idOrText }) }

// `createBy` is sent by the client; the list is always the signed-in user's own.
export const joinListSchema = {
  querystring: Type.Object({
    createBy: Type.Optional(Type.String({ pattern: '^[0-9]{0,10}$' })),
    ...pageProperties,
  }),
}
