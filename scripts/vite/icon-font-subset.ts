/*
 * Keeps the icon font and the templates in step. At the start of a build the listed names are
 * loaded and each literal icon name in the .vue files under src is checked against them; an
 * unlisted one stops the build. The same set, held in the plugin's closure, later decides which
 * glyph rules of Vant's icon stylesheet survive.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const NAMES_FILE = 'src/styles/icons/names.json'

/** The icon names of src/styles/icons/names.json. */
export function listedIconNames(root = process.cwd()): Set<string> {
  const names = JSON.parse(readFileSync(join(root, NAMES_FILE), 'utf8')) as { app: string[]; vant: string[] }
  return new Set([...names.app, ...names.vant])
}

/** Literal icon names in component templates: <van-icon name="x">, icon="x", left-icon="x", right-icon="x". */
export function iconNamesInSource(text: string): string[] {
  const found = new Set<string>()
  // The whitespace demanded before `name` leaves out bound attributes: name="plus" is found,
  // :name="icon" is not, so names computed at run time go unchecked.
  for (const match of text.matchAll(/<van-icon\b[^>]*?\sname="([a-z0-9-]+)"/g)) found.add(match[1])
  for (const match of text.matchAll(/\s(?:left-|right-)?icon="([a-z0-9-]+)"/g)) found.add(match[1])
  return [...found]
}

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return vueFiles(path)
    return path.endsWith('.vue') ? [path] : []
  })
}

/** Vant's icon CSS cut to the listed icons, drawn from the subset font file instead of an embedded copy of every glyph. */
export function subsetIconCss(css: string, names: Set<string>): string {
  return css
    .replace(/\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g, (rule, name: string) => (names.has(name) ? rule : ''))
    .replace(
      /@font-face\{[^}]*\}/,
      '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;' +
        'src:url("@/styles/icons/vant-icons.woff2") format("woff2")}',
    )
}

export function iconFontSubset(): Plugin {
  let names = new Set<string>()
  return {
    name: 'quillmoor:icon-font-subset',
    enforce: 'pre',
    buildStart() {
      names = listedIconNames()
      // Collected over all files before failing, so one run reports each missing name, with the
      // last file that used it.
      const unlisted = new Map<string, string>()
      for (const file of vueFiles('src')) {
        for (const name of iconNamesInSource(readFileSync(file, 'utf8'))) {
          if (!names.has(name)) unlisted.set(name, file)
        }
      }
      if (unlisted.size) {
        const list = [...unlisted].map(([name, file]) => `${name} (${file})`).join(', ')
        this.error(`Icons missing from ${NAMES_FILE}: ${list}. Add them and run python3 scripts/subset-icons.py.`)
      }
    },
    transform(code, id) {
      // The query is cut off first, so an id such as index.css?inline still matches.
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return
      return { code: subsetIconCss(code, names), map: null }
    },
  }
}
