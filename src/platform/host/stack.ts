import { markRaw, nextTick, shallowReactive, ref, type Component } from 'vue'
import { parseUrl, formatUrl, type Query } from './query'
import { exitApp } from '../app'
import { logFault } from '../log'
import { closeTopOverlay, resetOverlays, setScreenDepth } from '../back'

/** What the host needs of a registered screen. */
export interface ScreenEntry {
  /** registry path without the leading "/" */
  path: string
  title: string
  /** title bar colour */
  navColor: string
  /** false: the screen draws its own header */
  titleBar: boolean
  /** the system back key on this screen leaves the app */
  isQuit: boolean
  /** over-scroll area above the page */
  backgroundColorTop?: string
  load: () => Promise<Component>
}

/** The screens the host may open; the app hands it over at boot. */
export interface Registry {
  /** looks up a screen by "/path" or "path"; anything else names none */
  find(path: string): ScreenEntry | undefined
  /** the root screen of a cold start without a link */
  entryPath: string
}

let registry: Registry = { find: () => undefined, entryPath: '' }

export function setRegistry(screens: Registry): void {
  registry = screens
}

export function getRegistry(): Registry {
  return registry
}

type Hook = (arg?: unknown) => unknown
export type HookName = 'load' | 'show' | 'hide' | 'unload'

export interface PageInstance {
  id: number
  entry: ScreenEntry
  query: Query
  /** path?query, as mirrored in the URL hash */
  url: string
  component: Component
  hooks: Record<HookName, Hook[]>
}

/** The screen stack; the last element is the visible screen. */
export const stack = shallowReactive<PageInstance[]>([])
setScreenDepth(() => stack.length)
/** Direction of the last move, for the slide transition. */
export const direction = ref<'push' | 'back' | 'none'>('none')

/** The app's home, and which screens restored as the first of the stack get it beneath them. */
export interface Home {
  /** the home's path as things stand when it is reached */
  path: () => string
  /** whether a screen restored at this path gets the home beneath it */
  beneath: (path: string) => boolean
}

let home: Home | null = null

/** The app hands over its home at boot; without one a restored screen stands alone. */
export function setHome(next: Home | null): void {
  home = next
}

/**
 * True while the root screen was restored (a reload, a link, a bookmark) with the home beneath it: the home
 * is not made until a back reaches it. It stands in the history entries below the root's, `base` of them.
 */
export const homeBeneath = ref(false)
let base = 0
// The history entry the home lands on is rewritten once the browser has gone back to it.
let rewriteAfterPop = false

/** How deep the history stands for the current stack. */
function historyDepth(): number {
  return stack.length + base
}

function dropHome(): void {
  homeBeneath.value = false
  base = 0
}

let nextId = 1
let pendingPops = 0
// Navigation runs one step at a time so that overlapping taps and redirects stay in order.
let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step)
  queue = run.catch(() => undefined)
  return run
}

function runHooks(page: PageInstance | undefined, name: HookName, arg?: unknown): void {
  if (!page) return
  // A failing hook is logged and the others still run: one fault does not stop the screen.
  for (const hook of [...page.hooks[name]]) {
    try {
      const done = hook(arg)
      if (done instanceof Promise) done.catch((err: unknown) => logFault(err, `${page.entry.path} on${name}`))
    } catch (err) {
      logFault(err, `${page.entry.path} on${name}`)
    }
  }
}

export function top(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** Path of the screen beneath the visible one ("" when there is none), without the leading "/". */
export function pathBeneath(): string {
  return stack[stack.length - 2]?.entry.path ?? ''
}

/** Path of the visible screen without the leading "/". */
export function currentPath(): string {
  return top()?.entry.path ?? ''
}

function syncHash(mode: 'push' | 'replace'): void {
  const page = top()
  if (!page || typeof history === 'undefined') return
  const state = { tarvoDepth: historyDepth() }
  const hash = '#/' + page.url
  if (mode === 'push') history.pushState(state, '', hash)
  else history.replaceState(state, '', hash)
}

async function create(url: string): Promise<PageInstance | undefined> {
  const { path, query } = parseUrl(url)
  const entry = registry.find(path)
  if (!entry) return undefined
  const component = markRaw(await entry.load())
  return {
    id: nextId++,
    entry,
    query,
    url: formatUrl(entry.path, query),
    component,
    hooks: { load: [], show: [], hide: [], unload: [] },
  }
}

async function enter(page: PageInstance): Promise<void> {
  // Rendering runs the screen's setup, which registers its hooks.
  await nextTick()
  runHooks(page, 'load', { ...page.query })
  runHooks(page, 'show')
}

function unload(page: PageInstance): void {
  runHooks(page, 'unload')
}

/** How a new screen makes its room: the top is hidden beneath it, replaced by it, or all are closed. */
type Room = 'hide' | 'replace' | 'clear'

/**
 * Every way of opening a screen takes the same steps: make it (a path that names no screen opens
 * nothing), make room, put it on top, mirror it in the address, then run its load and show hooks.
 */
type Gate = (path: string) => Promise<boolean>
let gate: Gate | null = null

/** Holds every opening of a screen until `check` lets its path through (the first-start consent); null lifts it. */
export function setGate(check: Gate | null): void {
  gate = check
}

async function place(url: string, room: Room, address: 'push' | 'replace' | 'none'): Promise<boolean> {
  if (gate && !(await gate(url.replace(/^\//, '').split('?')[0]))) return false
  const page = await create(url)
  if (!page) return false
  const first = stack.length === 0
  if (room === 'hide') runHooks(top(), 'hide')
  else if (room === 'replace') {
    const old = stack.pop()
    if (old) unload(old)
  } else {
    while (stack.length) unload(stack.pop()!)
    dropHome()
  }
  direction.value = first || room === 'clear' ? 'none' : 'push'
  stack.push(page)
  // The first screen takes the address it was started at; above a waiting home it takes an entry of its own.
  if (address !== 'none') syncHash(first && !homeBeneath.value ? 'replace' : address)
  await enter(page)
  return true
}

/** Opens a screen on top; a path that names no screen opens nothing. */
export function push(url: string): Promise<boolean> {
  return enqueue(() => place(url, 'hide', 'push'))
}

/** Replaces the top screen. */
export function redirect(url: string): Promise<boolean> {
  return enqueue(() => place(url, 'replace', 'replace'))
}

/** Empties the stack and opens the screen as the new root. */
export function reLaunch(url: string): Promise<boolean> {
  return enqueue(() => place(url, 'clear', 'replace'))
}

function popLocal(delta: number): void {
  const count = Math.min(delta, stack.length - 1)
  for (let i = 0; i < count; i++) unload(stack.pop()!)
  direction.value = 'back'
  runHooks(top(), 'show')
}

/**
 * Opens a screen restored as the first of the stack. When the app's home belongs beneath it, back (the
 * browser's or the title bar's) leads home rather than out: a fresh link gets the home's entry in the history
 * before its own; a reload keeps the entries it stood on, and the home waits behind all of them.
 */
export function restore(url: string): Promise<boolean> {
  return enqueue(async () => {
    const path = parseUrl(url).path
    const wanted = home !== null && stack.length === 0 && registry.find(path) !== undefined && home.beneath(path)
    if (!wanted || typeof history === 'undefined') return place(url, 'hide', 'push')
    const depth = Number(history.state?.tarvoDepth)
    homeBeneath.value = true
    if (depth >= 2) base = depth - 1
    else {
      history.replaceState({ tarvoDepth: 1 }, '', '#/' + home!.path())
      base = 1
    }
    const opened = await place(url, 'hide', depth >= 2 ? 'replace' : 'push')
    if (!opened) dropHome()
    return opened
  })
}

/**
 * Puts the home in place of every screen once a back has gone below the root. The home takes the app's
 * first history entry: from `landed` (the depth the browser stands at, or is going to) it goes on down to it.
 */
async function goHome(landed: number, address: 'replace' | 'none'): Promise<void> {
  dropHome()
  if (await place('/' + home!.path(), 'clear', address)) direction.value = 'back'
  if (landed > 1 && typeof history !== 'undefined') {
    pendingPops++
    rewriteAfterPop = true
    history.go(-(landed - 1))
  }
}

/** Closes screens; the back of the root screen leaves the app, or leads home when the home waits beneath it. */
export function back(delta = 1): Promise<void> {
  return enqueue(async () => {
    if (stack.length <= 1 && homeBeneath.value && home) {
      const at = typeof history !== 'undefined' ? Number(history.state?.tarvoDepth) : NaN
      await goHome(Number.isFinite(at) ? at : 1, 'none')
      return
    }
    if (stack.length <= 1) {
      exitApp()
      return
    }
    const count = Math.min(Math.max(1, delta), stack.length - 1)
    popLocal(count)
    if (typeof history !== 'undefined' && history.state?.tarvoDepth > historyDepth()) {
      pendingPops++
      history.go(-count)
    }
  })
}

/** Browser back and forward: follow the history's depth. */
export function onPopState(state: { tarvoDepth?: number } | null): void {
  if (pendingPops > 0) {
    pendingPops--
    if (pendingPops === 0 && rewriteAfterPop) {
      // The home's entry was written at the start: it takes the home as it was opened.
      rewriteAfterPop = false
      syncHash('replace')
    }
    return
  }
  void enqueue(async () => {
    const depth = state?.tarvoDepth
    const current = historyDepth()
    if (typeof depth === 'number' && depth < current && closeTopOverlay()) {
      // Back closed an overlay instead: the top screen takes its history entry again.
      syncHash('push')
      return
    }
    if (typeof depth === 'number' && depth < current && homeBeneath.value && home && depth <= base) {
      await goHome(depth, 'replace')
    } else if (typeof depth === 'number' && depth < current) {
      popLocal(current - depth)
    } else if (typeof depth !== 'number') {
      // A hash typed by hand (the browser has added its entry): open it when it names a screen, else keep
      // the address of the top.
      if (!(await place(location.hash.replace(/^#\/?/, ''), 'hide', 'replace'))) syncHash('replace')
    } else {
      syncHash('replace')
    }
  })
}

/** Registers a hook on a page instance (used by the host's composables). */
export function addHook(page: PageInstance, name: HookName, hook: Hook): void {
  page.hooks[name].push(hook)
}

/** Lets tests start from an empty host. */
export function resetHost(): void {
  while (stack.length) stack.pop()
  pendingPops = 0
  dropHome()
  rewriteAfterPop = false
  resetOverlays()
  gate = null
  queue = Promise.resolve()
  direction.value = 'none'
}

/** Waits until every queued navigation step has run. */
export function settled(): Promise<unknown> {
  return queue
}
