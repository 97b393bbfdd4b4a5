/*
 * Registers the knowledge domain, pairing its routes with its seed function.
 */
import { defineDomain } from '../domain'
import { knowledgeRoutes } from './routes'
import { seedKnowledge } from './seed'

export default defineDomain({ name: 'knowledge', routes: knowledgeRoutes, seed: seedKnowledge })
