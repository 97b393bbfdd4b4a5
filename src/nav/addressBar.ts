import { nextTick } from 'vue'
import { ENTRY_PAGE, findPage } from '@/common/pages'
import { logFailure } from '@/common/log'
import type { NavHistory } from './history'
import { buildUrl, parseUrl } from './query'
import { entryRecord, stackPages, stackPopTo, stackPush, stackReLaunch, stackSwitchTab } from './stack'

const SOURCE = 'nav/addressBar'
/** The entry tab's entry below a page opened alone (so that back leads to the messages tab). */
const ANCHOR = 0
/** An entry that is not (yet) one of ours. */
const FOREIGN = -1

/** What each of our history entries carries: this load of the app, the page's id, its position. */
interface EntryState {
  qm: string
  id: number
  pos: number
}

interface Bar {
  history: NavHistory
  /** Tells this load's entries from those of an earlier load (before a reload). */
  session: string
  /** The ids of the entries from our bottom one to the current one, as the browser holds them. */
  entries: number[]
  /** A step back we asked for, until the browser has taken it. */
  pending: (() => void) | null
  /** A reconciliation is under way (it may be waiting for a step back). */
  busy: boolean
  /** The latest reconciliation. */
  done: Promise<void>
  stop: () => void
}

let bar: Bar | undefined
let loads = 0

/** Starts following (and leading) this history. */
export function attachHistory(history: NavHistory): void {
  bar?.stop()
  const own: Bar = {
    history,
    session: `${Date.now().toString(36)}.${++loads}`,
    entries: [FOREIGN],
    pending: null,
    busy: false,
    done: Promise.resolve(),
    stop: () => {},
  }
  own.stop = history.listen((location, state) => {
    if (bar === own) onStep(own, location, state)
  })
  bar = own
}

export function currentLocation(): string {
  return bar?.history.location ?? '/'
}

/** Resolves once the history is in step with the stack. */
export async function historySettled(): Promise<void> {
  while (bar?.busy) await bar.done
  await nextTick()
}

/** The entries the stack calls for, bottom to top. */
function wanted(): { id: number; url: string }[] {
  const pages = stackPages.value
  const list = pages.map((p) => ({ id: p.id, url: p.url }))
  if (pages.length && !pages[0].isTab) list.unshift({ id: ANCHOR, url: buildUrl(ENTRY_PAGE, {}) })
  return list
}

/** Brings the history in step with the stack; call after every change of the stack. */
export function syncHistory(): void {
  const b = bar
  if (!b || b.busy) return
  b.done = reconcile(b).catch((error) => {
    b.busy = false
    logFailure(SOURCE, 'address bar update failed', error)
  })
}

async function reconcile(b: Bar): Promise<void> {
  b.busy = true
  for (;;) {
    const want = wanted()
    const have = b.entries
    let same = 0
    while (same < have.length && same < want.length && have[same] === want[same].id) same++
    if (!want.length || (same === have.length && same === want.length)) {
      b.busy = false
      return
    }
    // Step back to the first entry that differs (or the last one we keep), then write from there.
    const from = Math.min(same, want.length - 1)
    const steps = have.length - 1 - from
    if (steps > 0) {
      await new Promise<void>((resolve) => {
        b.pending = () => {
          b.pending = null
          resolve()
        }
        b.history.go(-steps)
      })
      continue
    }
    for (let pos = from; pos < want.length; pos++) {
      const state: EntryState = { qm: b.session, id: want[pos].id, pos }
      if (pos < have.length) b.history.replace(want[pos].url, state)
      else b.history.push(want[pos].url, state)
    }
    b.entries = want.map((e) => e.id)
  }
}

function ownState(b: Bar, state: unknown): EntryState | undefined {
  const s = state as Partial<EntryState> | null
  if (!s || typeof s !== 'object' || s.qm !== b.session) return undefined
  return Number.isInteger(s.id) && Number.isInteger(s.pos) && s.pos! >= 0 ? (s as EntryState) : undefined
}

/** The browser is at our entry `s`: what lies below it stays, what lay above is ahead of it now. */
function moveTo(b: Bar, s: EntryState): void {
  const below = b.entries.slice(0, s.pos)
  while (below.length < s.pos) below.push(FOREIGN)
  b.entries = [...below, s.id]
}

function onStep(b: Bar, location: string, state: unknown): void {
  const s = ownState(b, state)
  if (b.pending) {
    // The step we asked for (or one the user took meanwhile: the stack decides either way).
    if (s) moveTo(b, s)
    else b.entries = [FOREIGN]
    b.pending()
    return
  }
  if (s) followOwnEntry(b, location, s)
  else if (state === null || state === undefined) {
    // An address typed or followed: the browser made a new entry above the current one.
    b.entries = [...b.entries, FOREIGN]
    openAt(location, stackPages.value.length)
  } else {
    // An entry of an earlier load of the app: start afresh from its address.
    b.entries = [FOREIGN]
    openAlone(location)
  }
  syncHistory()
}

/** Back or forward to one of our entries: the stack goes to that entry's page. */
function followOwnEntry(b: Bar, location: string, s: EntryState): void {
  const known = s.pos < b.entries.length
  moveTo(b, s)
  if (s.id === ANCHOR) {
    stackSwitchTab(entryRecord())
    return
  }
  const pages = stackPages.value
  const at = s.pos - (pages.length && !pages[0].isTab ? 1 : 0)
  if (known && pages[at]?.id === s.id) {
    stackPopTo(at)
    return
  }
  // Forward to a page that was closed: opened anew from its address, under its entry's id.
  openAt(location, Math.min(at, pages.length), s.id)
}

/** Opens the address's page over the stack's first `keep` pages. */
function openAt(location: string, keep: number, id?: number): void {
  const { path, query } = parseUrl(location)
  const record = findPage(path)
  if (!record) {
    logFailure(SOURCE, 'unknown route in the address', location)
    return
  }
  if (record.tabIndex !== undefined) {
    stackSwitchTab(record)
    return
  }
  if (keep <= 0) {
    stackReLaunch({ record, query })
    return
  }
  if (keep < stackPages.value.length) stackPopTo(keep - 1)
  stackPush({ record, query }, id)
}

/** Opens the address's page alone: a tab page, or a pushed page with the entry tab's entry below it. */
export function openAlone(location: string): void {
  const { path, query } = parseUrl(location)
  const record = path ? findPage(path) : undefined
  if (path && !record) logFailure(SOURCE, 'unknown route in the address', location)
  if (record && record.tabIndex === undefined) stackReLaunch({ record, query })
  else stackReLaunch({ record: record ?? entryRecord(), query: {} })
}
