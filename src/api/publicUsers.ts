/*
 * Fetches one user's public card by id, and lets the payload through only when isPublicUserCard
 * accepts it.
 */
import type { PublicUserCard } from '@/types/comment'
import { adminData, adminHttp } from '@/common/http'

/**
 * A numeric `id` is required; '7' as text is refused.
 */
function isPublicUserCard(value: unknown): value is PublicUserCard {
  return !!value && typeof value === 'object' && typeof (value as { id?: unknown }).id === 'number'
}

/** A user's public fields on the business server ("/im/user/{id}"). */
export async function getPublicUser(id: string | number): Promise<PublicUserCard> {
  const reply = await adminHttp({ url: '/im/user/' + encodeURIComponent(String(id)), method: 'GET' })
  return adminData(reply, isPublicUserCard)
}
