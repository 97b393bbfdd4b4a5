import type { FastifyInstance } from 'fastify'
import { Catalog } from './catalog'
import type { Domain } from './domain'
import apps from './apps'
import orders from './orders'
import funds from './funds'
import profile from './profile'
import social from './social'
import system from './system'
import uploads from './uploads'
import users from './users'
import wechat from './wechat'
import works from './works'
import knowledge from './knowledge'
import qr from './qr'
import pay from './pay'
import comments from './comments'
import publicUsers from './publicUsers'
import circles from './circles'
import posts from './posts'
import files from './files'
import faka from './faka'
import merchant from './merchant'
import members from './members'

/** Every domain of the backend, one line each. Seeds run in this order, so a domain comes after those it refers to. */
export const DOMAINS: readonly Domain[] = [users, wechat, system, social, uploads, works, apps, knowledge, qr, pay, comments, publicUsers, profile, circles, orders, posts, files, merchant, faka, funds, members]

/** What the domains sell and host, by business type. */
export const CATALOG = new Catalog(DOMAINS)

export async function registerDomains(app: FastifyInstance): Promise<void> {
  app.decorate('catalog', CATALOG)
  for (const domain of DOMAINS) await app.register(domain.routes)
}
