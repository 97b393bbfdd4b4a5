import type { Plugin } from 'vite'

interface Options {
  /** The page shown first (src/pages/chat/chat.vue): it and everything it imports travel in the entry chunk. */
  entryPage: string
  /** The page-file table: in the entry chunk too, so a pushed page never waits for it. */
  pageTable: string
  /**
   * Pages that show many shared components at once (the square feed): their own styles join the shared
   * stylesheet, so the page arrives as its script, the two shared scripts and one stylesheet.
   */
  screens?: string[]
  /**
   * What start-up runs once the first page is on screen (src/afterFirstPage.ts): it and what only it needs
   * form one small chunk of their own, which later chunks (the toast) may import from, instead of joining
   * the shared chunks and pulling them, with Vant's stylesheet, right after the first page.
   */
  afterFirstPage?: string
}

/** A package index re-exports everything; what is used of it is reached through the modules themselves. */
const BARREL = /node_modules\/vant\/(es|lib)\/index\.m?js$/
/** Vant, and the page host's pull-down, which is Vant's and asked for beside the first page that has one. */
const VANT = /node_modules[\\/](vant|@vant)[\\/]|[\\/]src[\\/]nav[\\/]PullRefreshHost\.ts$/
/** Our own modules that pages share (pages themselves stay one chunk each). */
const SHARED_SOURCE = /[\\/]src[\\/](components|composables|api|common|shell|platform|store|nav|types|shared)[\\/]/
/** A component's styles, or a stylesheet imported by a module. */
const STYLE = /\?vue&type=style|\.css($|\?)/

const posix = (id: string) => id.replace(/\\/g, '/')

/**
 * Chunk groups of the production build, so that a screen arrives in one wave of few files (HTTP/1.1 asks
 * at most six at a time):
 * - the entry chunk holds start-up (with the modules it asks for at once), the entry page with all it
 *   imports and the page-file table, so the messages tab needs the HTML, the entry script and one stylesheet;
 * - Vant's components outside the entry form one chunk, whose stylesheet also holds the styles of our
 *   shared components and of the listed screens;
 * - our shared components and helpers form one more, without a stylesheet of its own.
 * A page then fetches its own chunk and at most these shared ones, each with its stylesheet, at once; the
 * shared chunks change seldom, so they stay cached across most releases.
 */
export function chunkGroups({ entryPage, pageTable, screens = [], afterFirstPage }: Options): Plugin {
  const initial = new Set<string>()
  const later = new Set<string>()
  /** For each module, the lazily loaded chunks (pages and other dynamic imports) whose static graph holds it. */
  const usedBy = new Map<string, Set<string>>()
  const screenIds = new Set<string>()
  const usedByOneOnly = (id: string) => usedBy.get(id)?.size === 1
  const usedByScreen = (id: string) => [...(usedBy.get(id) ?? [])].some((user) => screenIds.has(user))
  /** Vant, and the styles of our shared components and of the listed screens: one chunk, one stylesheet. */
  const vantAndStyles = (id: string) =>
    VANT.test(id) || (STYLE.test(id) && (usedByScreen(id) || (SHARED_SOURCE.test(id) && !usedByOneOnly(id))))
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
                  { name: 'afterFirstPage', test: (id: string) => later.has(id), priority: 25 },
                  { name: 'vant', test: vantAndStyles, priority: 20 },
                  { name: 'kit', test: SHARED_SOURCE, minShareCount: 2, priority: 10 },
                ],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      /** Adds `id` and its static imports to `into`, not passing into what `stop` names. */
      const collect = (id: string, into: Set<string>, stop: (id: string) => boolean) => {
        if (into.has(id) || stop(id)) return
        const info = this.getModuleInfo(id)
        if (!info) return
        into.add(id)
        info.importedIds.forEach((next) => collect(next, into, stop))
      }
      const ids = [...this.getModuleIds()]
      const isBarrel = (id: string) => BARREL.test(posix(id))
      // What runs before the first page: the entry's static graph, the entry page's and the page table's.
      const firstWave = [entryPage, pageTable]
      for (const file of firstWave) if (!ids.some((id) => posix(id).endsWith(file))) this.error(`${file} is not part of the build`)
      for (const id of ids) {
        const file = posix(id)
        if (this.getModuleInfo(id)?.isEntry || firstWave.some((wanted) => file.endsWith(wanted))) collect(id, initial, isBarrel)
      }
      if (afterFirstPage) {
        const id = ids.find((candidate) => posix(candidate).endsWith(afterFirstPage))
        if (!id) this.error(`${afterFirstPage} is not part of the build`)
        // Vant and our styles stay in their own groups (the styles are the shared stylesheet's).
        collect(id, later, (next) => isBarrel(next) || initial.has(next) || VANT.test(posix(next)) || STYLE.test(posix(next)))
      }
      for (const page of screens) {
        const id = ids.find((candidate) => posix(candidate).endsWith(page))
        if (!id) this.error(`${page} is not part of the build`)
        screenIds.add(id)
      }
      for (const lazy of ids.filter((id) => this.getModuleInfo(id)?.dynamicImporters.length)) {
        const graph = new Set<string>()
        collect(lazy, graph, (next) => isBarrel(next) || initial.has(next))
        for (const id of graph) usedBy.set(id, (usedBy.get(id) ?? new Set()).add(lazy))
      }
    },
  }
}
