/*
 * Registers the upload routes as a domain, without a seed.
 */
import { defineDomain } from '../domain'
import { uploadsRoutes } from './routes'

export default defineDomain({ name: 'uploads', routes: uploadsRoutes })
