/*
 * Reads and seeds friendships and friend requests. A friendship is stored as two rows, one for
 * each direction, so a user's list is found by user_id alone. A request is a single row from
 * sender to receiver, and its status decides whether it is still listed.
 */
import type { Database } from 'better-sqlite3'
import type { FriendRequest } from '../../../src/types'

export interface FriendEntry {
  id: number
  nickName: string
  headImage: string
  headImageThumb: string
}

/**
 * Friendships made at the same moment are ordered by user id, which keeps the list stable. The
 * inner join leaves out a friend whose user row is gone.
 */
export function listFriends(db: Database, userId: number): FriendEntry[] {
  return db
    .prepare(
      `SELECT u.id, u.nick_name AS nickName, u.head_image AS headImage, u.head_image_thumb AS headImageThumb
       FROM friends f JOIN users u ON u.id = f.friend_id
       WHERE f.user_id = ? ORDER BY f.created_time, u.id`,
    )
    .all(userId) as FriendEntry[]
}

/** Requests waiting for the user's answer, newest first. */
export function listPendingRequests(db: Database, userId: number): FriendRequest[] {
  // The join is on the sender, because the receiver needs to see who is asking. Status 0 means
  // still unanswered.
  return db
    .prepare(
      `SELECT r.id, r.send_id AS sendId, r.recv_id AS recvId, u.nick_name AS sendNickName,
         u.head_image AS sendHeadImage, r.remark, r.created_time AS createdTime
       FROM friend_requests r JOIN users u ON u.id = r.send_id
       WHERE r.recv_id = ? AND r.status = 0 ORDER BY r.id DESC`,
    )
    .all(userId) as FriendRequest[]
}

/** Both directions of a friendship (seeding). */
export function addFriendship(db: Database, a: number, b: number, createdTime: string): void {
  // A row that already exists is skipped, so its first created_time stays.
  const insert = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, created_time) VALUES (?, ?, ?)')
  insert.run(a, b, createdTime)
  insert.run(b, a, createdTime)
}

/**
 * Stores the request with status 0, the value listPendingRequests looks for. A request whose id is
 * already taken is left as it was.
 */
export function addFriendRequest(
  db: Database,
  request: { id: number; sendId: number; recvId: number; remark: string; createdTime: string },
): void {
  db.prepare(
    `INSERT OR IGNORE INTO friend_requests (id, send_id, recv_id, remark, status, created_time)
     VALUES (@id, @sendId, @recvId, @remark, 0, @createdTime)`,
  ).run(request)
}
