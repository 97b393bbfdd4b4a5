import type { CreatorProfile, ProfileUser } from '@/types/profile'
import { adminData, adminHttp } from '@/common/http'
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

export { listCreatorCircles } from './circles'
