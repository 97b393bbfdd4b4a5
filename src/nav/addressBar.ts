import { nextTick } from 'vue'
import { ENTRY_PAGE, findPage } from '@/common/pages'
import { logFailure } from '@/platform/log'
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
  /**
   * The position of the stack's bottom entry. Above 0 after a reload, or after going back to an entry
   * made before it: the entries below belong to the pages as they were, and are left as they are.
   */
  floor: number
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
    floor: 0,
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

/** Where the stack's entries start: a tab page is always the first entry. */
function floorOf(b: Bar): number {
  if (stackPages.value[0]?.isTab) b.floor = 0
  return b.floor
}

/** A page alone at the bottom, with no earlier entries below it, gets the entry tab's entry below it. */
function anchored(b: Bar): boolean {
  const bottom = stackPages.value[0]
  return !!bottom && !bottom.isTab && floorOf(b) === 0
}

/** The position of the stack's first page. */
function stackStart(b: Bar): number {
  return floorOf(b) + (anchored(b) ? 1 : 0)
}

/** The entries the stack calls for, bottom to top, from the floor up. */
function wanted(b: Bar): { id: number; url: string }[] {
  const list = stackPages.value.map((p) => ({ id: p.id, url: p.url }))
  if (anchored(b)) list.unshift({ id: ANCHOR, url: buildUrl(ENTRY_PAGE, {}) })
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
    const base = floorOf(b)
    const want = wanted(b)
    const have = b.entries
    let same = 0
    while (base + same < have.length && same < want.length && have[base + same] === want[same].id) same++
    if (!want.length || (base + same === have.length && same === want.length)) {
      b.busy = false
      return
    }
    // Step back to the first entry that differs (or the last one we keep), then write from there.
    const from = Math.min(same, want.length - 1)
    const steps = have.length - 1 - (base + from)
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
    for (let i = from; i < want.length; i++) {
      const pos = base + i
      const state: EntryState = { qm: b.session, id: want[i].id, pos }
      if (pos < have.length) b.history.replace(want[i].url, state)
      else b.history.push(want[i].url, state)
    }
    b.entries = [...have.slice(0, base), ...want.map((e) => e.id)]
  }
}

/** One of our entries, of this load or of an earlier one (before a reload, when only its position still holds). */
function entryState(state: unknown): EntryState | undefined {
  const s = state as Partial<EntryState> | null
  if (!s || typeof s !== 'object' || typeof s.qm !== 'string') return undefined
  return Number.isInteger(s.id) && Number.isInteger(s.pos) && s.pos! >= 0 ? (s as EntryState) : undefined
}

/** The browser is at the entry at `pos`: what lies below it stays, what lay above is ahead of it now. */
function moveTo(b: Bar, pos: number, id: number): void {
  const below = b.entries.slice(0, pos)
  while (below.length < pos) below.push(FOREIGN)
  b.entries = [...below, id]
}

function onStep(b: Bar, location: string, state: unknown): void {
  const s = entryState(state)
  if (b.pending) {
    // The step we asked for (or one the user took meanwhile: the stack decides either way).
    if (s) moveTo(b, s.pos, s.qm === b.session ? s.id : FOREIGN)
    else b.entries = [FOREIGN]
    b.pending()
    return
  }
  if (s) followEntry(b, location, s)
  else if (state === null || state === undefined) {
    // An address typed or followed: the browser made a new entry above the current one.
    b.entries = [...b.entries, FOREIGN]
    openAt(location, stackPages.value.length)
  } else {
    // Someone else's entry: start afresh from its address.
    b.entries = [FOREIGN]
    b.floor = 0
    openAlone(location)
  }
  syncHistory()
}

/**
 * Back or forward to one of our entries: the stack goes to that entry's page. An entry below the
 * stack's first page (made before a reload) opens its page alone on it; one of a page that was closed
 * (forward) opens it anew from its address. An entry of an earlier load is then rewritten in place.
 */
function followEntry(b: Bar, location: string, s: EntryState): void {
  const id = s.qm === b.session ? s.id : undefined
  const known = id !== undefined && s.pos < b.entries.length
  moveTo(b, s.pos, id ?? FOREIGN)
  if (id === ANCHOR) {
    stackSwitchTab(entryRecord())
    return
  }
  const pages = stackPages.value
  const at = s.pos - stackStart(b)
  if (at < 0) {
    b.floor = s.pos
    openAlone(location, id)
  } else if (known && pages[at]?.id === id) stackPopTo(at)
  else openAt(location, Math.min(at, pages.length), id)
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

/** Opens the address's page alone: a tab page, or a pushed page (under `id` when it re-opens an entry). */
function openAlone(location: string, id?: number): void {
  const { path, query } = parseUrl(location)
  const record = path ? findPage(path) : undefined
  if (path && !record) logFailure(SOURCE, 'unknown route in the address', location)
  if (record && record.tabIndex === undefined) stackReLaunch({ record, query }, id)
  else stackReLaunch({ record: record ?? entryRecord(), query: {} })
}

/**
 * Opens the page the current entry names (start-up). On an entry of an earlier load (a reload) the
 * page opens on that entry, with the entries below and above it kept; otherwise a pushed page gets
 * the entry tab's entry below it.
 */
export function openCurrentEntry(): void {
  const b = bar
  if (!b) return
  // A new load has no entries of its own yet: any of ours here is an earlier load's.
  const earlier = entryState(b.history.state)
  b.floor = earlier?.pos ?? 0
  b.entries = []
  moveTo(b, b.floor, FOREIGN)
  openAlone(b.history.location)
}

/** A fresh start (reLaunch): the stack's entries begin at the bottom of the history again. */
export function restartEntries(): void {
  if (bar) bar.floor = 0
}

/**
 * The way back from a page alone on the stack after a reload: true when an entry made before the
 * reload lies below it, in which case the browser steps back to it (and the stack follows).
 */
export function stepBackBelowStack(): boolean {
  const b = bar
  if (!b || b.busy || stackPages.value.length !== 1 || floorOf(b) === 0) return false
  b.history.go(-1)
  return true
}
