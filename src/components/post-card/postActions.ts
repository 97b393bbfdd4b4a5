/** The post page's action sheet entries, in order, for the viewer's rights and the post's flags. */
export type PostActionKey = 'top' | 'essence' | 'edit' | 'delete' | 'report' | 'cancel'

export interface PostAction {
  key: PostActionKey
  name: string
  color?: string
}

export interface PostActionState {
  isAdmin: boolean
  isOwner: boolean
  isTop: boolean
  isEssence: boolean
}

export function postActions(state: PostActionState): PostAction[] {
  const actions: PostAction[] = []
  if (state.isAdmin) {
    actions.push({ key: 'top', name: state.isTop ? '取消置顶' : '置顶' })
    actions.push({ key: 'essence', name: state.isEssence ? '取消加精' : '加精' })
  }
  if (state.isOwner) actions.push({ key: 'edit', name: '编辑' })
  if (state.isOwner || state.isAdmin) actions.push({ key: 'delete', name: '删除', color: 'var(--qm-danger)' })
  actions.push({ key: 'report', name: '举报' }, { key: 'cancel', name: '取消' })
  return actions
}

/** The poster's card text: the excerpt, else the title, else the content without its markup. */
export function posterText(post: { excerpt?: string; title?: string; content?: string }): string {
  if (post.excerpt) return post.excerpt
  if (post.title) return post.title
  return (post.content ?? '').replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim()
}
