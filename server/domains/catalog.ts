import type { Commented, Domain, Payable } from './domain'

/**
 * What the domains declare, by business type: what can be paid for and what can be commented on. Built once from
 * DOMAINS (domains/index.ts) and reached as `app.catalog`; services take it as an argument, so no domain imports
 * another to find its kinds. Lookups go through Maps: an odd business type ("constructor") is simply unknown.
 */
export class Catalog {
  private readonly payables = new Map<string, Payable>()
  private readonly commented = new Map<string, Commented>()

  constructor(domains: readonly Domain[]) {
    for (const { name, payable, commented } of domains) {
      if (payable) this.add(this.payables, payable.busType, payable, name)
      if (commented) this.add(this.commented, commented.busType, commented, name)
    }
  }

  private add<T>(map: Map<string, T>, busType: string, value: T, domain: string): void {
    if (map.has(busType)) throw new Error(`business type "${busType}" is declared twice (again by ${domain})`)
    map.set(busType, value)
  }

  payable(busType: string): Payable | undefined {
    return this.payables.get(busType)
  }

  commentTarget(busType: string): Commented | undefined {
    return this.commented.get(busType)
  }

  get payableTypes(): string[] {
    return [...this.payables.keys()]
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    catalog: Catalog
  }
}
