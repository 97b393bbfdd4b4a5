import type { FriendRequest } from '@/types'
import { imHttp } from '@/common/imHttp'

/** A friend as the friend list shows it. */
export interface Friend {
  id: number
  nickName: string
  headImage?: string
  headImageThumb?: string
  /** The name the signed-in user gave this friend, when any. */
  remarkNickName?: string
  online?: boolean
}

/** A group as the group list shows it. */
export interface Group {
  id: number
  name: string
  headImage?: string
  headImageThumb?: string
  /** The name the signed-in user gave this group, when any. */
  remarkGroupName?: string
}

/** Pending friend requests the user sent or received; `silent` for background refreshes. */
export function listFriendRequests(options: { silent?: boolean } = {}): Promise<FriendRequest[]> {
  return imHttp<FriendRequest[]>({ url: '/friend/request/list', method: 'GET', silent: options.silent })
}

export function listFriends(): Promise<Friend[]> {
  return imHttp<Friend[]>({ url: '/friend/list', method: 'GET' })
}

export function listGroups(): Promise<Group[]> {
  return imHttp<Group[]>({ url: '/group/list', method: 'GET' })
}
