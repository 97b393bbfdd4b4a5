/*
 * Registers the orders domain under its name with its routes and seed.
 */
import { defineDomain } from '../domain'
import { ordersRoutes } from './routes'
import { seedOrders } from './seed'

export default defineDomain({ name: 'orders', routes: ordersRoutes, seed: seedOrders })
