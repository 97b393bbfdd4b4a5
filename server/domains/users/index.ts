/*
 * Bundles the user routes and both seed functions into one domain.
 */
import { defineDomain } from '../domain'
import { usersRoutes } from './routes'
import { prepareUsersSeed, seedUsers } from './seed'

export default defineDomain({ name: 'users', routes: usersRoutes, seed: seedUsers, prepareSeed: prepareUsersSeed })
