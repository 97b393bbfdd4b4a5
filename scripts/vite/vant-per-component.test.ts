/*
 * Checks that names resolve to an import from the component's own folder along with its style
 * import, and that names Vant does not know stay unresolved.
 */
import { describe, expect, it } from 'vitest'
import { vantPerComponent } from './vant-per-component'

/**
 * A resolver may be a bare function or an object with `resolve`; the type allows both, so both are
 * handled.
 */
const resolve = (name: string) => {
  const resolver = vantPerComponent()
  return typeof resolver === 'function' ? resolver(name) : resolver.resolve(name)
}

describe('Vant imports by component', () => {
  it.each([
    ['VanLoading', 'Loading', 'vant/es/loading', 'vant/es/loading/style/index'],
    ['VanPullRefresh', 'PullRefresh', 'vant/es/pull-refresh', 'vant/es/pull-refresh/style/index'],
    ['showImagePreview', 'showImagePreview', 'vant/es/image-preview', 'vant/es/image-preview/style/index'],
    ['showToast', 'showToast', 'vant/es/toast', 'vant/es/toast/style/index'],
  ])('%s comes from its own folder with its styles', (tag, name, from, sideEffects) => {
    // Component tags lose their Van prefix in `name`, while functions such as showToast keep
    // theirs.
    expect(resolve(tag)).toEqual({ name, from, sideEffects })
  })

  it('leaves our own components alone', () => {
    expect(resolve('PostCard')).toBeUndefined()
  })
})
