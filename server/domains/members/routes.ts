/*
 * Serves the member list, role changes, removal, leaving and the list of joined circles. Handlers
 * first resolve what the request names through circleOf or manageable, which throw an ApiError
 * when it is missing or forbidden, and only then call the repo. The repo makes no such checks, so
 * a new write route has to do the same.
 */
import type { FastifyInstance } from 'fastify'
import { ApiError } from '../../lib/envelope'
import { adminRoute } from '../../lib/route'
import { findCircle, type CircleRow } from '../circles/repo'
import { mayRead, roleIn } from '../posts/access'
import type { UserRow } from '../users/repo'
import { deleteMembership, findMembership, leaveCircle, listJoinedCircles, listMembers, setMemberRole } from './repo'
import { joinListSchema, leaveSchema, listMembersSchema, membershipIdSchema, roleSchema } from './schemas'

/** The member list, role changes and removal by administrators, leaving, and the circles one has joined. */
export async function membersRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx

  const circleOf = (id: number): CircleRow => {
    const circle = findCircle(db, id)
    if (!circle) throw new ApiError('圈子不存在')
    return circle
  }

  /** The membership `id`, when `user` administers its circle and it is not the owner's. */
  const manageable = (id: number, user: UserRow) => {
    // The membership comes first because it alone tells which circle's roles to check.
    const member = findMembership(db, id)
    if (!member) throw new ApiError('该成员已不在圈子中')
    const circle = circleOf(member.circle_id)
    // Roles are ordered numbers: 1 administers, 2 owns, and anything lower is refused.
    if (roleIn(db, circle, user.id) < 1) throw new ApiError('只有圈子管理员可以管理成员')
    // Tests both the stored role and the circle's creator, so either one is enough to protect the
    // owner's row.
    if (member.role === 2 || member.user_id === circle.create_by) throw new ApiError('不能对圈主进行此操作')
    return member
  }

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/circleMember/list',
    public: true,
    schema: listMembersSchema,
    handler: (req, user) => {
      const circle = circleOf(Number(req.query.circleId))
      // The route is public, so user may be undefined.
      if (!mayRead(db, circle, user?.id)) throw new ApiError('加入后可见')
      // A keyword of blanks becomes undefined and the list stays unfiltered.
      return listMembers(db, circle.id, req.query.keyword?.trim() || undefined, req.query)
    },
  })

  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/circleMember/role',
    schema: roleSchema,
    handler: (req, user) => {
      const member = manageable(Number(req.body.id), user)
      setMemberRole(db, member.id, req.body.role)
      return null
    },
  })

  adminRoute(app, {
    method: 'DELETE',
    url: '/orvane/circleMember/:id',
    schema: membershipIdSchema,
    handler: (req, user) => {
      // manageable runs first as an argument; if it throws, nothing is deleted.
      deleteMembership(db, manageable(req.params.id, user).id)
      return null
    },
  })

  adminRoute(app, {
    method: 'PUT',
    url: '/orvane/circleMember',
    schema: leaveSchema,
    handler: (req, user) => {
      const circle = circleOf(Number(req.body.circleId))
      // Must come before leaveCircle, which would delete the owner's row like any other.
      if (circle.create_by === user.id) throw new ApiError('圈主不能退出自己的圈子')
      if (!leaveCircle(db, circle.id, user.id)) throw new ApiError('你不是该圈子的成员')
      return null
    },
  })

  adminRoute(app, {
    method: 'GET',
    url: '/orvane/circle/joinlist',
    schema: joinListSchema,
    handler: (req, user) => listJoinedCircles(db, user.id, req.query),
  })
}
