import { BASE_URL } from '@/common/settings'

/** Addresses the shell publishes to the pages. */
export const url = {
  /** The upload base of the knowledge editors: the messaging server. */
  baseUrl: BASE_URL,
}
