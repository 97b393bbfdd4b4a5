import { defineDomain } from '../domain'
import { mayRead } from './access'
import { findKeptCircle } from '../circles/repo'
import { findPost } from './repo'
import { postsRoutes } from './routes'
import { seedPosts } from './seed'

/** Whether the user may read the post (and so its comments): the rights of its circle. */
function mayReadPost(db: Parameters<typeof findPost>[0], postId: number, userId: number | undefined): boolean {
  const post = findPost(db, postId)
  const circle = post && findKeptCircle(db, post.circle_id)
  return !!circle && mayRead(db, circle, userId)
}

export default defineDomain({
  name: 'posts',
  routes: postsRoutes,
  // Comments on a post ("circle") follow its circle: a paid circle's are read and written by its members only.
  // The post's author may delete every comment under it.
  commented: {
    busType: 'circle',
    ownerOf: (db, id) => findPost(db, id)?.create_by,
    mayRead: mayReadPost,
  },
  seed: seedPosts,
})
