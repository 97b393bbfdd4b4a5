/*
 * Joins the funds routes and their demo data into one domain.
 */
import { defineDomain } from '../domain'
import { fundsRoutes } from './routes'
import { seedFunds } from './seed'

export default defineDomain({ name: 'funds', routes: fundsRoutes, seed: seedFunds })
