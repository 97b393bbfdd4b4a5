/*
 * Reads and changes circle memberships on the business server. Lists are unwrapped by adminPage,
 * while the changes resolve without a value, so a caller sees their effect only by asking for the
 * list again.
 */
import type { CircleListQuery, CircleRecord } from '@/types/circle'
import type { AssignableRole, MemberListQuery, MemberRecord } from '@/types/member'
import { adminHttp, adminPage, type AdminPage } from '@/common/http'

export async function listMembers(query: MemberListQuery): Promise<AdminPage<MemberRecord>> {
  const data = { circleId: query.circleId, keyword: query.keyword, pageNum: query.pageNum, pageSize: query.pageSize }
  return adminPage<MemberRecord>(await adminHttp({ url: '/orvane/circleMember/list', method: 'GET', data }))
}

/** `id` is the membership's. */
export async function setMemberRole(id: number, role: AssignableRole): Promise<void> {
  // The '/role' suffix matters: leaveCircle sends its PUT to the same address without it.
  await adminHttp({ url: '/orvane/circleMember/role', method: 'PUT', data: { role, id } })
}

export async function removeMember(id: number): Promise<void> {
  await adminHttp({ url: '/orvane/circleMember/' + encodeURIComponent(String(id)), method: 'DELETE' })
}

/**
 * The body names the circle alone, with no membership id, unlike removeMember, which takes the
 * membership's id in the path.
 */
export async function leaveCircle(circleId: number | string): Promise<void> {
  await adminHttp({ url: '/orvane/circleMember', method: 'PUT', data: { circleId } })
}

/** "我加入的": the same query as the circles created. */
export async function listJoinedCircles(query: CircleListQuery): Promise<AdminPage<CircleRecord>> {
  const data = { pageNum: query.pageNum, pageSize: query.pageSize, createBy: query.createBy }
  return adminPage<CircleRecord>(await adminHttp({ url: '/orvane/circle/joinlist', method: 'GET', data }))
}
