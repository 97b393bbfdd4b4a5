/*
 * Registers the settings and dictionary routes together with their defaults.
 */
import { defineDomain } from '../domain'
import { systemRoutes } from './routes'
import { seedSystem } from './seed'

export default defineDomain({ name: 'system', routes: systemRoutes, seed: seedSystem })
