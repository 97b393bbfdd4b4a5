import { defineDomain } from '../domain'
import { worksRoutes } from './routes'
import { seedWorks } from './seed'

export default defineDomain({ name: 'works', routes: worksRoutes, seed: seedWorks })
