import type { FastifyInstance } from 'fastify'
import { adminEnvelope, imEnvelope } from '../lib/envelope'

/** An injected fault for requests whose URL path starts with `path`. */
export interface Fault {
  path: string
  latencyMs?: number
  code?: number
  /** The failure message sent with `code` (default: a "模拟故障" text). */
  msg?: string
  drop?: boolean
}

export class FaultTable {
  private faults = new Map<string, Fault>()

  set(fault: Fault): void {
    this.faults.set(fault.path, fault)
  }

  clear(): void {
    this.faults.clear()
  }

  list(): Fault[] {
    return [...this.faults.values()]
  }

  /** The fault with the longest matching path prefix. */
  match(path: string): Fault | undefined {
    let best: Fault | undefined
    for (const fault of this.faults.values()) {
      if (path.startsWith(fault.path) && (!best || fault.path.length > best.path.length)) best = fault
    }
    return best
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Test mode only: applies the fault table before any route runs (test controls themselves are exempt). */
export function installFaultHook(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith('/__test/')) return
    const fault = app.ctx.faults.match(path)
    if (!fault) return
    if (fault.latencyMs) await sleep(fault.latencyMs)
    if (fault.drop) {
      reply.hijack()
      req.raw.socket?.destroy()
      reply.raw.destroy()
      return reply
    }
    if (fault.code !== undefined) {
      const style = path.startsWith('/api/') ? imEnvelope : adminEnvelope
      return reply.status(200).send(style.fail(fault.code, fault.msg ?? `模拟故障（${fault.code}）`))
    }
  })
}
