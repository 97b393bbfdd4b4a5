/*
 * Builds a graph of which module imports which at run time, over src and server, and expects no
 * cycle in it. Files are listed by folder, reduced to their script text, parsed with the
 * TypeScript parser, and their import specifiers resolved to paths on disk. These paths are the
 * graph's nodes, so an import and a listed file meet only when both yield the same path. A small
 * made-up graph shows that the search does find a cycle.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

// The boundary rule orders the folders; this finds cycles between modules, inside a folder too.
// Only imports that run count: `import type`, dynamic import() and tests are left out.

const root = fileURLToPath(new URL('..', import.meta.url))

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') ? [path] : []
  })
}

function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  // A Vue file may have two script blocks, so all of them are joined. Template and style text
  // never reaches the parser.
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n')
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? join(root, 'src', specifier.slice(2))
    : specifier.startsWith('.')
      ? normalize(join(dirname(from), specifier))
      : undefined
  // Package names and Node modules end here, as only the alias and relative paths can lead to
  // project files.
  if (!base) return undefined
  // The first candidate that is a file wins. The isFile test lets a folder import pass over the
  // folder itself and reach its index.ts, and existsSync comes first because statSync throws on a
  // missing path.
  return [base, base + '.ts', base + '.vue', join(base, 'index.ts')].find((path) => existsSync(path) && statSync(path).isFile())
}

/** The modules one file imports at run time. */
function runtimeImports(path: string): string[] {
  const source = ts.createSourceFile(path, scriptOf(path), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: string[] = []
  for (const statement of source.statements) {
    // Only a type keyword on the whole statement counts here; import { type X } is still taken as
    // a run-time import.
    const typeOnly =
      (ts.isImportDeclaration(statement) && statement.importClause?.isTypeOnly) ||
      (ts.isExportDeclaration(statement) && statement.isTypeOnly)
    // Re-exports with a source load that module as well. A plain export { a } has no specifier and
    // is skipped below.
    const specifier =
      (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier
    if (typeOnly || !specifier || !ts.isStringLiteral(specifier)) continue
    const target = resolveImport(path, specifier.text)
    if (target) found.push(target)
  }
  return found
}

/** Strongly connected groups of two or more modules (Tarjan). */
function cycles(graph: Map<string, string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  const visit = (node: string): void => {
    index.set(node, counter)
    low.set(node, counter++)
    stack.push(node)
    onStack.add(node)
    // A target that was not listed as a source file, such as a JSON file, has no entry and counts
    // as a module without imports.
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!))
    }
    // Only the first-visited node of a group keeps low equal to index; it then pops the whole
    // group off the stack. With a→b→c→a the indexes are 0, 1, 2, the edge back to a lowers all
    // three to 0, and a pops c, b and a.
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(relative(root, member))
    } while (member !== node)
    if (group.length > 1) groups.push(group.sort())
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return groups
}

describe('module imports', () => {
  it('form no cycle in the app or the server', () => {
    const files = [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'server'))]
    const graph = new Map(files.map((file) => [file, runtimeImports(file)]))
    expect(cycles(graph)).toEqual([])
  })

  it('finds a cycle when there is one', () => {
    const graph = new Map([
      ['/a.ts', ['/b.ts']],
      ['/b.ts', ['/c.ts']],
      ['/c.ts', ['/a.ts']],
      ['/d.ts', ['/a.ts']],
    ])
    // /d.ts imports into the cycle but nothing leads back to it, so it forms a group of one and is
    // dropped. Only the size is compared, as the names are made relative to the project root.
    expect(cycles(graph).map((group) => group.length)).toEqual([3])
  })
})
