import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components'

/**
 * Vant's resolver, importing each component from its own folder (vant/es/loading) instead of the
 * package index: the bundle then sees only the components in use, and no chunk reaches the index.
 */
export function vantPerComponent(): ComponentResolver {
  const resolver = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = resolver.resolve(name)
      if (!found || typeof found !== 'object') return found
      // The style import names the component's folder: vant/es/loading/style/index.
      const style = typeof found.sideEffects === 'string' ? found.sideEffects : undefined
      const folder = style?.match(/^vant\/es\/([a-z-]+)\/style\/index$/)?.[1]
      return folder ? { ...found, from: `vant/es/${folder}` } : found
    },
  }
}
