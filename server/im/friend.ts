/*
 * Serves the signed-in user's friends and pending friend requests, both read-only. Each route runs
 * one query bound to the session user's id, so a caller cannot ask for another user's lists.
 */
import type { FastifyInstance } from 'fastify'
import type { FriendRequest } from '../../src/types'
import { imRoute } from '../lib/route'

export function friendRoutes(app: FastifyInstance): void {
  const { db } = app.ctx

  imRoute(app, {
    method: 'GET',
    url: '/friend/list',
    // Follows rows in one direction only, from `user_id` to `friend_id`. `online` and `deleted`
    // are fixed values, not stored state.
    handler: (_req, user) =>
      db
        .prepare(
          `SELECT u.id, u.nick_name AS nickName, u.head_image AS headImage, u.head_image_thumb AS headImageThumb
           FROM friends f JOIN users u ON u.id = f.friend_id
           WHERE f.user_id = ? ORDER BY f.created_time, u.id`,
        )
        .all(user.id)
        .map((row) => ({ ...(row as object), online: false, deleted: false })),
  })

  imRoute(app, {
    method: 'GET',
    url: '/friend/request/list',
    // Joins on the sender, so the name and image are those of the person asking. Only status 0 is
    // listed, newest id first.
    handler: (_req, user): FriendRequest[] =>
      db
        .prepare(
          `SELECT r.id, r.send_id AS sendId, r.recv_id AS recvId, u.nick_name AS sendNickName,
             u.head_image AS sendHeadImage, r.remark, r.created_time AS createdTime
           FROM friend_requests r JOIN users u ON u.id = r.send_id
           WHERE r.recv_id = ? AND r.status = 0 ORDER BY r.id DESC`,
        )
        .all(user.id) as FriendRequest[],
  })
}
