import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The inventory of write buttons: every page or component that calls a write of the api modules goes
// through useAction, so that a second tap cannot send a second write.
const ROOT = join(__dirname, '..')
const WRITE_VERB = /^(create|save|delete|remove|add|set|join|leave|submit|request|trade|decide|publish|import|like|unlike|collect|uncollect|toggle|update|change|claim|reset)[A-Z]/

/** Modules left out, with the reason; nothing else is. */
const NOT_BUTTONS: Record<string, string> = {
  // Sign-in and registration belong to the session service and the login forms.
  'api/auth.ts': 'sign-in',
  'api/wechat.ts': 'sign-in',
}
/** Calls that no tap starts. */
const NOT_TAPPED: Record<string, string[]> = {
  // The guest order is claimed once after a sign-in, not by a button.
  'composables/usePaidContent.ts': ['claimOrder'],
  // Each finished upload of a multi-file pick records its own file.
  'components/file-manager/FileManager.vue': ['createFileRecord'],
}
/** Helpers that send a write for their caller, who must wrap them in an action. */
const WRITE_HELPERS: Record<string, string[]> = {
  'components/post-card/likeToggle.ts': ['sendLike'],
  'components/circle/useMembership.ts': ['useMembership'],
  'components/circle-intro/useCircleJoin.ts': ['useCircleJoin'],
  'composables/useAction.ts': [],
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return files(path)
    return /\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

const name = (path: string) => relative(ROOT, path).split('\\').join('/')

function writeApis(): string[] {
  return files(join(ROOT, 'api'))
    .filter((path) => !(name(path) in NOT_BUTTONS))
    .flatMap((path) => [...readFileSync(path, 'utf8').matchAll(/export (?:async )?function (\w+)/g)].map((m) => m[1]!))
    .filter((fn) => WRITE_VERB.test(fn))
}

/** The files that call a write without an action of their own. */
function unguarded(): string[] {
  const writes = [...writeApis(), ...Object.values(WRITE_HELPERS).flat()]
  const callers = [...files(join(ROOT, 'pages')), ...files(join(ROOT, 'components')), ...files(join(ROOT, 'composables'))]
  return callers
    .filter((path) => !(name(path) in WRITE_HELPERS))
    .filter((path) => {
      const text = readFileSync(path, 'utf8')
      const skipped = NOT_TAPPED[name(path)] ?? []
      const called = writes.filter((fn) => !skipped.includes(fn) && new RegExp(`\\b${fn}\\(`).test(text))
      const guarded = /\buseAction\(/.test(text) || /\buse(Membership|CircleJoin|CreateOrSave)\(/.test(text)
      return called.length > 0 && !guarded
    })
    .map(name)
}

describe('write buttons', () => {
  it('the api modules still name their writes by verb', () => {
    expect(writeApis()).toEqual(expect.arrayContaining(['submitMerchantApplication', 'createKnowledgeBase', 'saveWork', 'requestRefund', 'likePost']))
  })

  it('every page and component that sends a write goes through useAction', () => {
    expect(unguarded()).toEqual([])
  })
})
