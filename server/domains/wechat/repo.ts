import type { Database } from 'better-sqlite3'
import { formatDateTime } from '../../lib/time'

/** Scan-to-sign-in tickets: a confirmed ticket holds the session it answers, once. */
export function saveTicketSession(db: Database, ticket: string, sessionJson: string): void {
  db.prepare(
    `INSERT INTO login_tickets (ticket, session_json, created_time) VALUES (?, ?, ?)
     ON CONFLICT(ticket) DO UPDATE SET session_json = excluded.session_json, created_time = excluded.created_time`,
  ).run(ticket, sessionJson, formatDateTime())
}

/** The session of a confirmed ticket, removed as it is read. */
export function takeTicketSession(db: Database, ticket: string): string | undefined {
  return db.transaction(() => {
    const row = db.prepare('SELECT session_json FROM login_tickets WHERE ticket = ?').get(ticket) as
      | { session_json: string }
      | undefined
    if (row) db.prepare('DELETE FROM login_tickets WHERE ticket = ?').run(ticket)
    return row?.session_json
  })()
}
