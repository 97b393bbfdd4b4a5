import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { ScryptOptions } from 'node:crypto'
import { ApiError } from './envelope'

/**
 * Password hashing on threads of its own. Node's async scrypt runs on libuv's small thread pool, which serving
 * files and compression share, so a burst of sign-ins would make every page wait; here each hash runs on one of
 * a few worker threads, one at a time, and a bounded queue answers "请稍后再试" when it is full.
 */
export const HASHING_BUSY = '请稍后再试'

// Plain JavaScript, so the worker starts without the TypeScript loader (under tsx and the test runner alike).
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength, options) })
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) })
  }
})
`

interface Job {
  password: string
  salt: Buffer
  keyLength: number
  options: ScryptOptions
  resolve: (key: Buffer) => void
  reject: (error: Error) => void
}

interface Slot {
  worker: Worker
  job?: Job
}

export class ScryptPool {
  private readonly slots: Slot[] = []
  private readonly waiting: Job[] = []

  constructor(
    readonly threads: number,
    readonly maxWaiting: number,
  ) {}

  /** scrypt of `password`; fails with HASHING_BUSY when `maxWaiting` hashes are already waiting. */
  derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      if (this.waiting.length >= this.maxWaiting) return reject(new ApiError(HASHING_BUSY))
      this.waiting.push({ password, salt, keyLength, options, resolve, reject })
      this.pump()
    })
  }

  /** Hashes running and waiting now. */
  get load(): { running: number; waiting: number } {
    return { running: this.slots.filter((s) => s.job).length, waiting: this.waiting.length }
  }

  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((s) => !s.job)
    if (idle || this.slots.length >= this.threads) return idle
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }) }
    slot.worker.on('message', (reply: { key?: Uint8Array; error?: string }) => {
      const job = this.finish(slot)
      if (reply.key) job?.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.byteLength))
      else job?.reject(new Error(reply.error ?? 'scrypt failed'))
    })
    const lost = (error: Error) => {
      this.slots.splice(this.slots.indexOf(slot), 1)
      this.finish(slot)?.reject(error)
    }
    slot.worker.on('error', lost)
    slot.worker.on('exit', (code) => this.slots.includes(slot) && lost(new Error(`scrypt worker stopped (${code})`)))
    this.slots.push(slot)
    return slot
  }

  /** Starts waiting jobs on idle (or new) workers. */
  private pump(): void {
    while (this.waiting.length) {
      const slot = this.idleSlot()
      if (!slot) return
      this.start(slot, this.waiting.shift()!)
    }
  }

  private start(slot: Slot, job: Job): void {
    slot.job = job
    // An idle worker must not keep the process alive; a busy one must (a script awaiting a hash).
    slot.worker.ref()
    slot.worker.postMessage({ password: job.password, salt: job.salt, keyLength: job.keyLength, options: job.options })
  }

  /** Ends the slot's job and starts the next waiting one; answers the ended job. */
  private finish(slot: Slot): Job | undefined {
    const done = slot.job
    slot.job = undefined
    slot.worker.unref()
    this.pump()
    return done
  }
}

/** The backend's one pool: up to half the cores (at most 4), the rest left to requests; 64 waiting is a second or two of work. */
export const scryptPool = new ScryptPool(Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))), 64)
