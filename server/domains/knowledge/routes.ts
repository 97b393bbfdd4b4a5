/*
 * Binds HTTP paths on two APIs to one set of knowledge handlers, using adminRoute for the business
 * API and imRoute for the messaging API. The handlers are built from app.ctx when the plugin is
 * registered; after that each call only pairs a method and path with a schema and a handler.
 * Because readDocument stands behind a path on both APIs, a change to it shows on both. A route
 * marked public can be reached signed out, so its handler has to cope with having no user.
 */
import type { FastifyInstance } from 'fastify'
import { adminRoute, imRoute } from '../../lib/route'
import { knowledgeHandlers } from './handlers'
import {
  addCollaboratorSchema,
  changeRoleSchema,
  collaboratorListSchema,
  createDirectorySchema,
  createDocumentSchema,
  createKnowledgeBaseSchema,
  documentListSchema,
  idSchema,
  listSchema,
  saveDocumentSchema,
  saveKnowledgeBaseSchema,
  updateDirectorySchema,
  userSearchSchema,
} from './schemas'

/**
 * The knowledge routes of both APIs: each operation's handler is written once (handlers.ts) and
 * registered under the path of every API the app calls it on.
 */
export async function knowledgeRoutes(app: FastifyInstance): Promise<void> {
  // Runs once at registration, so the handlers share the one context for the life of the app.
  const handle = knowledgeHandlers(app.ctx)

  /* ---- knowledge bases ---- */

  adminRoute(app, { method: 'GET', url: '/orvane/knowledgeBase/list', public: true, schema: listSchema, handler: handle.listKnowledgeBases })
  adminRoute(app, { method: 'GET', url: '/orvane/knowledgeBase/detail/:id', public: true, schema: idSchema, handler: handle.readKnowledgeBase })
  imRoute(app, { method: 'POST', url: '/knowledgeBase', schema: createKnowledgeBaseSchema, handler: handle.createKnowledgeBase })
  imRoute(app, { method: 'PUT', url: '/knowledgeBase/:id', schema: saveKnowledgeBaseSchema, handler: handle.saveKnowledgeBase })

  // The detail page toggles on the business API; the list adds and removes on the messaging API.
  adminRoute(app, { method: 'POST', url: '/orvane/kb/favorite/:id', schema: idSchema, handler: handle.favorite('toggle') })
  // favorite is called here, at registration, and returns the handler for one fixed mode. Add and
  // remove name the wanted outcome, while toggle depends on the current state.
  imRoute(app, { method: 'POST', url: '/knowledgeBase/favorite/:id', schema: idSchema, handler: handle.favorite('add') })
  imRoute(app, { method: 'DELETE', url: '/knowledgeBase/favorite/:id', schema: idSchema, handler: handle.favorite('remove') })

  /* ---- directories and documents ---- */

  adminRoute(app, { method: 'GET', url: '/orvane/document/list', public: true, schema: documentListSchema, handler: handle.listDocuments })
  // The detail page reads a document on the business API (signed out too), the document editor on the messaging API.
  adminRoute(app, { method: 'GET', url: '/orvane/document/:id', public: true, schema: idSchema, handler: handle.readDocument })
  // Not marked public, unlike the other path to the same handler.
  imRoute(app, { method: 'GET', url: '/knowledgeBase/document/:id', schema: idSchema, handler: handle.readDocument })
  imRoute(app, { method: 'POST', url: '/knowledgeBase/document', schema: createDocumentSchema, handler: handle.createDocument })
  imRoute(app, { method: 'PUT', url: '/knowledgeBase/document/:id', schema: saveDocumentSchema, handler: handle.saveDocument })
  // Deleting goes through the business API although creating and saving use the messaging API, so
  // a client needs both.
  adminRoute(app, { method: 'DELETE', url: '/orvane/document/:id', schema: idSchema, handler: handle.deleteDocument })

  adminRoute(app, { method: 'POST', url: '/orvane/knowledgeBase/directory', schema: createDirectorySchema, handler: handle.createDirectory })
  adminRoute(app, { method: 'PUT', url: '/orvane/knowledgeBase/directory/:id', schema: updateDirectorySchema, handler: handle.saveDirectory })
  adminRoute(app, { method: 'DELETE', url: '/orvane/knowledgeBase/directory/:id', schema: idSchema, handler: handle.deleteDirectory })

  /* ---- collaborators ---- */

  adminRoute(app, { method: 'GET', url: '/orvane/collaborator/list', schema: collaboratorListSchema, handler: handle.listCollaborators })
  // The router matches a fixed segment before a parameter, so "list" never arrives here as an id,
  // whatever the order of registration.
  adminRoute(app, { method: 'GET', url: '/orvane/collaborator/:id', schema: idSchema, handler: handle.readCollaborator })
  adminRoute(app, { method: 'POST', url: '/orvane/collaborator', schema: addCollaboratorSchema, handler: handle.addCollaborator })
  // The path has no id: the collaborator to change is named in the body.
  adminRoute(app, { method: 'PUT', url: '/orvane/collaborator', schema: changeRoleSchema, handler: handle.changeRole })
  adminRoute(app, { method: 'DELETE', url: '/orvane/knowledgeBase/collaborator/:id', schema: idSchema, handler: handle.removeCollaborator })
  adminRoute(app, { method: 'GET', url: '/im/user/list', schema: userSearchSchema, handler: handle.searchUsers })

  // The only route here without a schema, so none checks the request before uploadPicture runs.
  adminRoute(app, { method: 'POST', url: '/file/upload', handler: handle.uploadPicture })
}
