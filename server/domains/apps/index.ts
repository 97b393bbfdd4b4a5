/*
 * Bundles the mini apps' routes and demo seed into one domain.
 */
import { defineDomain } from '../domain'
import { appsRoutes } from './routes'
import { seedApps } from './seed'

export default defineDomain({ name: 'apps', routes: appsRoutes, seed: seedApps })
