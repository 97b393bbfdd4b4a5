/*
 * Declares the members domain from its routes, without seed data.
 */
import { defineDomain } from '../domain'
import { membersRoutes } from './routes'

export default defineDomain({ name: 'members', routes: membersRoutes })
