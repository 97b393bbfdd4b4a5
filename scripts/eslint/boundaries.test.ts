/*
 * Lints short pieces of source text with the project's own ESLint setup and looks only at what the
 * import-boundary rule says. Each case pairs an import with the path of a file it pretends to be
 * written in, as the verdict depends on both. One table lists imports that have to be refused, the
 * other imports that have to pass.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * The working directory decides which ESLint configuration is found and what the relative probe
 * paths are resolved against.
 */
const eslint = new ESLint({ cwd: root })

/** The boundary findings for one import written in a file at `filePath` (the file need not exist). */
async function boundaryMessages(filePath: string, source: string): Promise<string[]> {
  // One text gives one result, hence the destructuring of a single element.
  const [result] = await eslint.lintText(source, { filePath })
  // Other rules may also complain about a probe, so their messages are dropped before counting.
  return result.messages.filter((message) => message.ruleId === 'boundaries/dependencies').map((message) => message.message)
}

describe('the import-boundary rule', () => {
  it.each([
    ['common importing a store', 'src/common/probe.ts', "import { useUserStore } from '@/store'\nexport const probe = useUserStore"],
    ['platform importing common', 'src/platform/probe.ts', "import { BASE_URL2 } from '@/common/settings'\nexport const probe = BASE_URL2"],
    ['an api module importing the shell', 'src/api/probe.ts', "import { url } from '@/shell/url'\nexport const probe = url"],
    ['a component importing a page', 'src/components/probe/probe.ts', "import page from '@/pages/mine/mine.vue'\nexport const probe = page"],
    ['the server importing a component', 'server/probe.ts', "import { importProblem } from '../src/components/faka/importText'\nexport const probe = importProblem"],
    ['production code importing a test helper', 'src/pages/probe.ts', "import { useFakeNetwork } from '@/test/network'\nexport const probe = useFakeNetwork"],
  ])('refuses %s', async (_case, filePath, source) => {
    // Each refused probe has a single import, so exactly one finding is due.
    expect(await boundaryMessages(filePath, source)).toHaveLength(1)
  })

  it.each([
    ['a page importing a component, the shell and a store', 'src/pages/probe.ts', "import NavBar from '@/shell/nav-bar/NavBar.vue'\nimport { useUserStore } from '@/store'\nimport PayPanel from '@/components/pay-panel/PayPanel.vue'\nexport const probe = [NavBar, useUserStore, PayPanel]"],
    ['common importing a platform adapter', 'src/common/probe.ts', "import { toast } from '@/platform/toast'\nexport const probe = toast"],
    ['the server importing the shared card-key text parser', 'server/probe.ts', "import { splitCardLines } from '../src/shared/cardKeyText'\nexport const probe = splitCardLines"],
    ['a test importing anything', 'src/common/probe.test.ts', "import page from '@/pages/mine/mine.vue'\nexport const probe = page"],
  ])('allows %s', async (_case, filePath, source) => {
    expect(await boundaryMessages(filePath, source)).toEqual([])
  })
})
