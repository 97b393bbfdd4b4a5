/*
 * Registers the QR picture route as a domain, without a seed.
 */
import { defineDomain } from '../domain'
import { qrRoutes } from './routes'

export default defineDomain({ name: 'qr', routes: qrRoutes })
