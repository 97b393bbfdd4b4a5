import type { FastifyInstance } from 'fastify'
import { ApiError } from '../../lib/envelope'
import { adminRoute } from '../../lib/route'
import { findProfile, saveProfile } from './repo'
import { profileDetailSchema, saveProfileSchema } from './schemas'

/** A banner is a picture the user uploaded (a site path under /uploads/) or a web address. */
const BANNER = /^(\/uploads\/[A-Za-z0-9._/-]+|https?:\/\/[^\s"'<>()\\]+)$/

/** Creator profiles: anyone reads one; a user changes only their own. */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/profile/detail/:id',
    public: true,
    schema: profileDetailSchema,
    // A user who has set nothing has no profile: `data` is null.
    handler: (req) => findProfile(db, req.params.id) ?? null,
  })

  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/profile',
    schema: saveProfileSchema,
    handler: (req, user) => {
      const { bgImg, introduce } = req.body
      if (bgImg !== undefined && bgImg !== '' && !BANNER.test(bgImg)) throw new ApiError('背景图片地址无效')
      return saveProfile(db, user.id, { ...(bgImg !== undefined && { bgImg }), ...(introduce !== undefined && { introduce }) })
    },
  })
}
