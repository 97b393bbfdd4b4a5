import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'

/** One feature area of the backend: its routes (both APIs) as a Fastify plugin and its demo rows. */
export interface Domain {
  name: string
  routes: (app: FastifyInstance) => Promise<void>
  /**
   * Demo rows, run inside the seed transaction in the order of DOMAINS. Use fixed ids and
   * "INSERT OR IGNORE", so seeding twice changes nothing.
   */
  seed?: (db: Database) => void
  /** Slow work the seed needs (hashing, reading files), done once at start-up instead of on a request. */
  prepareSeed?: () => Promise<void>
}

export const defineDomain = (domain: Domain): Domain => domain
