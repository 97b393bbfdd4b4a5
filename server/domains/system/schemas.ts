/*
 * Limits the queries of the settings and dictionary routes.
 */
import { Type } from 'typebox'
import { pageProperties } from '../../lib/paging'

export const configKeySchema = {
  params: Type.Object({ key: Type.String({ maxLength: 100 }) }),
}

/**
 * The shared paging fields sit beside the filter because the route passes the whole query on as
 * the page.
 */
export const dictListSchema = {
  querystring: Type.Object({ ...pageProperties, dictType: Type.Optional(Type.String({ maxLength: 100 })) }),
}
