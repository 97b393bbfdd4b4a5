/*
 * Registers the friends and groups routes together with their demo data.
 */
import { defineDomain } from '../domain'
import { socialRoutes } from './routes'
import { seedSocial } from './seed'

export default defineDomain({ name: 'social', routes: socialRoutes, seed: seedSocial })
