/*
 * Registers the payment routes as the domain named "pay".
 */
import { defineDomain } from '../domain'
import { payRoutes } from './routes'

export default defineDomain({ name: 'pay', routes: payRoutes })
