/*
 * Serves a user's card without a session. The schema bounds the id, the users repo finds the row,
 * and the handler copies chosen columns into a new object, so other columns of the row stay on the
 * server.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../../lib/envelope'
import { adminRoute } from '../../lib/route'
import { findUserById } from '../users/repo'
import { publicUserSchema } from './schemas'

/** A user's public card on the business server: the four public fields, nothing else. */
export async function publicUsersRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  adminRoute(app, {
    method: 'GET',
    url: '/im/user/:id',
    public: true,
    schema: publicUserSchema,
    handler: (req) => {
      const user = findUserById(db, req.params.id)
      // A deleted user gets the same answer as an unknown id, so the two can't be told apart.
      if (!user || user.deleted) throw new ApiError('用户不存在')
      return {
        id: user.id,
        headImageThumb: user.head_image_thumb || user.head_image,
        nickName: user.nick_name,
        signature: user.signature,
      }
    },
  })
}
