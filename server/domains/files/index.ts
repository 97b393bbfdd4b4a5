/*
 * Registers the file routes and their seed as one domain.
 */
import { defineDomain } from '../domain'
import { filesRoutes } from './routes'
import { seedFiles } from './seed'

export default defineDomain({ name: 'files', routes: filesRoutes, seed: seedFiles })
