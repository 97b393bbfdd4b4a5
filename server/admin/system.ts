/*
 * Two read-only routes that need no session: one looks up a single setting by its key, the other
 * pages through dictionary entries. Both pass the request's values to the database helpers and
 * leave the envelope to the route wrapper.
 */
import type { FastifyInstance } from 'fastify'
import type { DictRow } from '../../src/types'
import { getSetting } from '../db/settings'
import { pageQueryProperties, selectPage, type PageQuery } from '../lib/paging'
import { adminRoute } from '../lib/route'

/** Settings by key and dictionaries; both public (the client reads them signed out). */
export function systemRoutes(app: FastifyInstance): void {
  const { db } = app.ctx

  // Only null or undefined falls back to the empty text, so a stored "0" is returned as it is.
  adminRoute<{ Params: { key: string } }>(app, {
    method: 'GET',
    url: '/system/config/configKey/:key',
    auth: false,
    schema: {
      params: { type: 'object', required: ['key'], properties: { key: { type: 'string', maxLength: 100 } } },
    },
    // An unknown key answers an empty text.
    handler: (req) => getSetting(db, req.params.key) ?? '',
  })

  adminRoute<{ Querystring: PageQuery & { dictType?: string } }>(app, {
    method: 'GET',
    url: '/system/dict/data/list',
    auth: false,
    schema: {
      querystring: {
        type: 'object',
        properties: { ...pageQueryProperties, dictType: { type: 'string', maxLength: 100 } },
      },
    },
    // A missing or empty dictType drops the condition and its value together, and entries of all
    // dictionaries are listed, still in pages. Sorting by type first keeps each dictionary's
    // entries together then, and dict_code settles equal sort numbers.
    handler: (req) => {
      const { dictType } = req.query
      return selectPage<DictRow>(
        db,
        {
          columns: `dict_code AS dictCode, dict_label AS dictLabel, dict_value AS dictValue, dict_type AS dictType,
            dict_sort AS dictSort, css_class AS cssClass`,
          from: 'dict_data',
          where: dictType ? ['dict_type = ?'] : [],
          params: dictType ? [dictType] : [],
          orderBy: 'dict_type, dict_sort, dict_code',
        },
        req.query,
      )
    },
  })
}
