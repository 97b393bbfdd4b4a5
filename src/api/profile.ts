import type { CreatorProfile, ProfileCircle, ProfileUser } from '@/types/profile'
import { adminData, adminHttp, adminPage } from '@/common/http'
import { getPublicUser } from './publicUsers'

/** The shown user of a profile ("/im/user/{id}"); the server may add `headImage` to the public card. */
export async function getProfileUser(id: string | number): Promise<ProfileUser> {
  return (await getPublicUser(id)) as ProfileUser
}

function isProfileOrNothing(value: unknown): value is Partial<CreatorProfile> | null | undefined {
  return value == null || (typeof value === 'object' && !Array.isArray(value))
}

/** A user's banner and introduction; undefined when the user has none. */
export async function getProfileDetail(id: string | number): Promise<CreatorProfile | undefined> {
  const reply = await adminHttp({ url: '/orvane/profile/detail/' + encodeURIComponent(String(id)), method: 'GET' })
  const data = adminData(reply, isProfileOrNothing)
  if (!data) return undefined
  return {
    bgImg: typeof data.bgImg === 'string' ? data.bgImg : '',
    introduce: typeof data.introduce === 'string' ? data.introduce : '',
  }
}

/** Changes the signed-in user's own profile. */
export async function updateProfile(fields: Partial<CreatorProfile>): Promise<void> {
  await adminHttp({ url: '/orvane/profile', method: 'PUT', data: { ...fields } })
}

/** The circles a user created, the server's first page ("/orvane/circle/list"). */
export async function listCreatorCircles(createBy: string | number): Promise<ProfileCircle[]> {
  const reply = await adminHttp({ url: '/orvane/circle/list', method: 'GET', data: { createBy } })
  return adminPage<ProfileCircle>(reply).rows.filter((row) => !!row && typeof row === 'object')
}
