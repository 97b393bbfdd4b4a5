import { registerCommentOwner } from '../comments/owners'
import { defineDomain } from '../domain'
import { findPost } from './repo'
import { postsRoutes } from './routes'
import { seedPosts } from './seed'

// A post's author may delete every comment under it.
registerCommentOwner('circle', (db, targetId) => {
  const id = Number(targetId)
  return Number.isInteger(id) && id > 0 ? findPost(db, id)?.create_by : undefined
})

export default defineDomain({ name: 'posts', routes: postsRoutes, seed: seedPosts })
