import type { Plugin } from 'vite'

interface Options {
  /** The page shown first (src/pages/chat/chat.vue): it and everything it imports travel in the entry chunk. */
  entryPage: string
  /** The page-file table: in the entry chunk too, so a pushed page never waits for it. */
  pageTable: string
}

/** A package index re-exports everything; what is used of it is reached through the modules themselves. */
const BARREL = /node_modules\/vant\/(es|lib)\/index\.m?js$/
const VANT = /node_modules[\\/](vant|@vant)[\\/]/
/** Our own modules that pages share (pages themselves stay one chunk each). */
const SHARED_SOURCE = /[\\/]src[\\/](components|composables|api|common|shell|platform|store|nav|types)[\\/]/

const posix = (id: string) => id.replace(/\\/g, '/')

/**
 * Chunk groups of the production build, so that a screen arrives in one wave of few files:
 * - the entry chunk holds start-up, the entry page with all it imports and the page-file table, so the
 *   messages tab needs the HTML, one script and one stylesheet;
 * - Vant's components outside the entry, code and styles, form one chunk with one stylesheet;
 * - our shared components and helpers outside the entry form one more.
 * A page then fetches its own chunk and at most these two, each with its stylesheet, all at once; the two
 * shared chunks change seldom, so they stay cached across most releases.
 */
export function chunkGroups({ entryPage, pageTable }: Options): Plugin {
  const initial = new Set<string>()
  return {
    name: 'quillmoor:chunk-groups',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  { name: 'index', test: (id: string) => initial.has(id), priority: 30 },
                  { name: 'vant', test: VANT, priority: 20 },
                  { name: 'kit', test: SHARED_SOURCE, minShareCount: 2, priority: 10 },
                ],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      // What runs before the first page: the entry's static graph and the entry page's.
      const visit = (id: string) => {
        if (initial.has(id) || BARREL.test(posix(id))) return
        const info = this.getModuleInfo(id)
        if (!info) return
        initial.add(id)
        info.importedIds.forEach(visit)
      }
      for (const id of this.getModuleIds()) {
        const file = posix(id)
        if (this.getModuleInfo(id)?.isEntry || file.endsWith(entryPage) || file.endsWith(pageTable)) visit(id)
      }
    },
  }
}
