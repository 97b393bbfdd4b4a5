/*
 * Describes, as TypeBox schemas, what the knowledge routes accept in path, query and body. The id
 * shapes at the top are shared by the exported schemas, so loosening one loosens each route that
 * uses it. Several accept numbers as well as text, which leaves conversion to the handlers.
 */
import { Type } from 'typebox'
import { pageProperties } from '../../lib/paging'

/**
 * Both 7 and "7" pass. Twelve digits stay far below 2^53, so Number() converts them exactly.
 */
const Id = Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,12}$' })])
/**
 * Also lets through 0, an empty string and null, for a directory or parent that is not chosen.
 */
const OptionalId = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]{0,12}$' }), Type.Null()])
/**
 * Path parameters arrive as text, so only digits are described: "12" passes, "-1" and "list" do
 * not.
 */
const idParams = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,12}$' }) })

export const listSchema = {
  querystring: Type.Object({
    ...pageProperties,
    name: Type.Optional(Type.String({ maxLength: 100 })),
    type: Type.Optional(Type.Union([Type.Literal('all'), Type.Literal('my'), Type.Literal('favorite')])),
  }),
}

export const idSchema = { params: idParams }

/**
 * Only name is required; the handlers must expect the other fields to be absent.
 */
const knowledgeBaseBody = Type.Object({
  name: Type.String({ maxLength: 200 }),
  description: Type.Optional(Type.String({ maxLength: 1000 })),
  coverImage: Type.Optional(Type.String({ maxLength: 2000 })),
  tags: Type.Optional(Type.String({ maxLength: 500 })),
  isPublic: Type.Optional(Type.Boolean()),
})
export const createKnowledgeBaseSchema = { body: knowledgeBaseBody }
export const saveKnowledgeBaseSchema = { params: idParams, body: knowledgeBaseBody }

export const documentListSchema = {
  querystring: Type.Object({ knowledgeId: Id, directoryId: Type.Optional(OptionalId) }),
}

const documentBody = Type.Object({
  title: Type.String({ maxLength: 300 }),
  content: Type.String({ maxLength: 500_000 }),
  knowledgeBaseId: Id,
  directoryId: Type.Optional(OptionalId),
})
export const createDocumentSchema = { body: documentBody }
export const saveDocumentSchema = { params: idParams, body: documentBody }

export const createDirectorySchema = {
  body: Type.Object({ name: Type.String({ maxLength: 200 }), parentId: Type.Optional(OptionalId), knowledgeBaseId: Id }),
}
/**
 * Takes no knowledgeBaseId, unlike creation: the directory's own id has to be enough.
 */
export const updateDirectorySchema = {
  params: idParams,
  body: Type.Object({ name: Type.String({ maxLength: 200 }), parentId: Type.Optional(OptionalId) }),
}

export const collaboratorListSchema = { querystring: Type.Object({ knowledgeId: Id }) }
const Role = Type.Union([Type.Literal(0), Type.Literal(1)])
export const addCollaboratorSchema = { body: Type.Object({ knowledgeId: Id, userId: Id, role: Role }) }
export const changeRoleSchema = {
  body: Type.Object({ id: Id, role: Role, userId: Type.Optional(Id), knowledgeId: Type.Optional(Id) }),
}

export const userSearchSchema = {
  querystring: Type.Object({
    ...pageProperties,
    keyword: Type.Optional(Type.String({ maxLength: 100 })),
    nickName: Type.Optional(Type.String({ maxLength: 100 })),
  }),
}
