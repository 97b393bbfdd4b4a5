/*
 * Joins the profile routes and their seed into one domain definition.
 */
import { defineDomain } from '../domain'
import { profileRoutes } from './routes'
import { seedProfiles } from './seed'

export default defineDomain({ name: 'profile', routes: profileRoutes, seed: seedProfiles })
