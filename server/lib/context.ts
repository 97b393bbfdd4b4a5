import type { Database } from 'better-sqlite3'
import type { UserRow } from '../domains/users/repo'
import type { FaultTable } from '../testing/faults'

/** What every route can reach through `app.ctx`. */
export interface ServerContext {
  db: Database
  dataDir: string
  uploadsDir: string
  distDir: string
  testMode: boolean
  uploadLimitBytes: number
  faults: FaultTable
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext
  }
  interface FastifyRequest {
    /** The signed-in user, resolved from the token by the API scope; null without a valid session. */
    user: UserRow | null
  }
}
