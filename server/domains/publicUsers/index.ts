/*
 * Registers the public user card routes as a domain, without a seed.
 */
import { defineDomain } from '../domain'
import { publicUsersRoutes } from './routes'

export default defineDomain({ name: 'publicUsers', routes: publicUsersRoutes })
