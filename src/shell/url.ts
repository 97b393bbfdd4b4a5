import { BASE_URL2 } from '@/common/settings'

/** Addresses the shell publishes to the pages. */
export const url = {
  /**
   * The upload base of the file manager ("/orvane/file/upload") and the knowledge editors
   * ("/file/upload"): the business server, which takes the token in `Authorization`.
   */
  baseUrl: BASE_URL2,
}
