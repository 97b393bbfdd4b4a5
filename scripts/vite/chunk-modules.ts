import type { Plugin } from 'vite'

/** Writes .vite/chunk-modules.json: for every emitted chunk, the module ids inside it (read by the size budget). */
export function chunkModules(): Plugin {
  return {
    name: 'quillmoor:chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const modules: Record<string, string[]> = {}
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') modules[item.fileName] = item.moduleIds.map((id) => id.replace(process.cwd() + '/', ''))
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunk-modules.json', source: JSON.stringify(modules, null, 1) })
    },
  }
}
