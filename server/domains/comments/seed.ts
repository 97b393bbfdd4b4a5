/*
 * Writes the demo comments through the same `insertComment` as the POST route, but with fixed ids,
 * so a second run adds nothing. The demo accounts supply ids and names, and the pictures are read
 * from the stored users.
 */
import type { Database } from 'better-sqlite3'
import { timeAgo } from '../../lib/time'
import { demoAccount } from '../users/demoAccounts'
import { findUserById } from '../users/repo'
import { insertComment } from './repo'

/** A short thread on demo work 1 (by seller): a buyer's question, the author's answer, the buyer again. */
export function seedComments(db: Database): void {
  const seller = demoAccount('seller')
  const buyer = demoAccount('buyer')
  const admin = demoAccount('admin')
  // A comment carries its writer's picture, as a posted one does (the users are seeded first).
  const avatarOf = (id: number) => {
    const user = findUserById(db, id)
    // The same choice as for a posted comment: the thumbnail, else the full picture. A user that
    // is not found gives an empty picture instead of stopping the seed.
    return user ? user.head_image_thumb || user.head_image : ''
  }
  // `targetId` is text, as in the column; the route compares it strictly when someone replies to a
  // seeded comment.
  const base = { targetId: '1', busType: 'creation', images: '', ownerId: seller.id }
  // Goes in first, because comments 2 and 3 name it as their parent.
  insertComment(db, {
    ...base,
    id: 1,
    parentId: null,
    content: '课程适合完全没有前端基础的人吗？',
    userId: buyer.id,
    userAvatar: avatarOf(buyer.id),
    userName: buyer.nickName,
    replyUserId: null,
    replyToUserName: '',
    createTime: timeAgo(3),
  })
  // Answers the top-level comment itself, so no name is given and the record carries no
  // `replyToUserName`.
  insertComment(db, {
    ...base,
    id: 2,
    parentId: 1,
    content: '适合的，第一课从安装环境讲起。',
    userId: seller.id,
    userAvatar: avatarOf(seller.id),
    userName: seller.nickName,
    replyUserId: buyer.id,
    replyToUserName: '',
    createTime: timeAgo(2),
  })
  // Answers comment 2, yet its parent is 1: threads have two levels, and the seller's name tells
  // who is meant.
  insertComment(db, {
    ...base,
    id: 3,
    parentId: 1,
    content: '好的，谢谢！',
    userId: buyer.id,
    userAvatar: avatarOf(buyer.id),
    userName: buyer.nickName,
    replyUserId: seller.id,
    replyToUserName: seller.nickName,
    createTime: timeAgo(2, -1),
  })
  // A second top-level comment. With the highest id it is listed before comment 1.
  insertComment(db, {
    ...base,
    id: 4,
    parentId: null,
    content: '讲得很清楚，推荐。',
    userId: admin.id,
    userAvatar: avatarOf(admin.id),
    userName: admin.nickName,
    replyUserId: null,
    replyToUserName: '',
    createTime: timeAgo(1),
  })
}
