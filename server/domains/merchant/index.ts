/*
 * Declares the merchant domain with its routes and seed data.
 */
import { defineDomain } from '../domain'
import { merchantRoutes } from './routes'
import { seedMerchant } from './seed'

export default defineDomain({ name: 'merchant', routes: merchantRoutes, seed: seedMerchant })
