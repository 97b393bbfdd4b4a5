/*
 * Registers the comment routes and the demo thread as one domain, which has nothing to sell.
 */
import { defineDomain } from '../domain'
import { commentsRoutes } from './routes'
import { seedComments } from './seed'

export default defineDomain({ name: 'comments', routes: commentsRoutes, seed: seedComments })
