/*
 * Gives the admin two friends and leaves the buyer one unanswered request from the seller. The
 * users must be seeded first, since the friend lists join on their rows.
 */
import type { Database } from 'better-sqlite3'
import { timeAgo } from '../../lib/time'
import { demoAccount } from '../users/demoAccounts'
import { addFriendRequest, addFriendship } from './repo'

export function seedSocial(db: Database): void {
  const admin = demoAccount('admin').id
  const seller = demoAccount('seller').id
  const buyer = demoAccount('buyer').id
  addFriendship(db, admin, seller, timeAgo(30))
  addFriendship(db, admin, buyer, timeAgo(30))
  // The fixed id makes a repeated seed hit the existing row instead of adding a second request.
  addFriendRequest(db, {
    id: 1,
    sendId: seller,
    recvId: buyer,
    remark: '你好，我是青山知识铺的店主，想加你为好友',
    createdTime: timeAgo(0, 2),
  })
}
