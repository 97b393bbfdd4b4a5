/*
 * Once the bundle exists, finds the chunk whose facade module is the given page, walks its static
 * imports and returns link tags for the stylesheets and scripts met on the way. The base path is
 * read from the resolved config beforehand, since each href starts with it.
 */
import type { Plugin } from 'vite'

type Chunk = { type: 'chunk'; fileName: string; facadeModuleId: string | null; imports: string[]; isEntry: boolean; viteMetadata?: { importedCss: Set<string> } }
type Output = Chunk | { type: 'asset'; fileName: string }

/**
 * Links the entry page's chunk, the chunks it imports and its CSS from index.html, so the
 * browser fetches them together with the entry instead of after the entry has run.
 */
export function entryPagePreload(pageFile: string): Plugin {
  let base = '/'
  return {
    name: 'quillmoor:entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, Output> | undefined
        // With no bundle there are no chunk names to link, so the HTML goes out unchanged.
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk')
        // Module ids may hold backslashes on Windows, while `pageFile` is matched with forward
        // slashes.
        const page = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(pageFile))
        if (!page) throw new Error(`entry page ${pageFile} has no chunk of its own`)
        const entry = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName))
        const scripts: string[] = []
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          // An entry chunk ends the walk there, its own imports unvisited. The second test stops
          // repeats and endless recursion when chunks import each other, which works because a
          // name is pushed before its imports are visited.
          if (entry.has(fileName) || scripts.includes(fileName)) return
          const chunk = bundle[fileName] as Chunk | undefined
          if (!chunk || chunk.type !== 'chunk') return
          scripts.push(fileName)
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          chunk.imports.forEach(visit)
        }
        visit(page.fileName)
        return [
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: base + href }, injectTo: 'head' as const })),
          ...scripts.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
