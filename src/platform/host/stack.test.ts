/*
 * Drives the screen host through its navigation calls and through the depth it keeps in the
 * browser's history state, using three small screens instead of the app's. Each logged screen
 * writes its hooks to a shared events list under a numbered id; the tests compare that list with
 * the stack, the address and the rendered title bar. Until the last group no popstate listener of
 * the host is attached here, so the tests pass the state to onPopState themselves. The list, the
 * counter and the address start afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import {
  back,
  startHost,
  onLoad,
  onHide,
  onShow,
  onUnload,
  onPopState,
  push,
  redirect,
  reLaunch,
  setRegistry,
  stack,
  settled,
} from '@/platform/host'
import type { ScreenEntry } from '@/platform/host'
import { direction, restore, setHome } from './stack'
import { flush, openScreen, resetScreens, stackPaths, topScreen } from '@/test/harness'

// A registry of test screens, so that the host is tested apart from the app's own screens.
const screens = new Map<string, Component>()
const entry = (path: string, title: string, flags: Partial<ScreenEntry> = {}): ScreenEntry => ({
  path,
  title,
  navColor: '#5677FC',
  titleBar: true,
  isQuit: false,
  ...flags,
  // Looks the component up when the screen loads, not when the table is built, so a test can put
  // another component under the same path beforehand.
  load: () => Promise.resolve(screens.get(path)!),
})
const testScreens = [
  entry('pages/a', '甲', { isQuit: true }),
  entry('pages/b', ' 乙'),
  entry('pages/c', '丙', { titleBar: false }),
]

let events: string[] = []
/**
 * Counts across all the screens, not per name: in "A1 ... B2", B2 is the first B but the second
 * screen created in that test. A new number therefore shows that a screen was built again rather
 * than brought back.
 */
let nextInstance = 1

/** A screen that logs its hooks and keeps a counter of its own. */
function logged(name: string) {
  return defineComponent({
    // Runs once per instance, so two screens on the same path get separate ids and separate tap
    // counters.
    setup() {
      const id = `${name}${nextInstance++}`
      const taps = ref(0)
      onLoad((query) => events.push(`${id} load ${JSON.stringify(query)}`))
      onShow(() => events.push(`${id} show`))
      onHide(() => events.push(`${id} hide`))
      onUnload(() => events.push(`${id} unload`))
      return () =>
        h('div', { class: 'screen' }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
          h('input', { class: 'field' }),
        ])
    },
  })
}

beforeEach(() => {
  // The leading slash is dropped before the lookup, so "/pages/a" and "pages/a" name the same
  // screen; the rest must match a path in full.
  setRegistry({ find: (path) => testScreens.find((p) => p.path === path.replace(/^\//, '')), entryPath: 'pages/a' })
  events = []
  nextInstance = 1
  screens.set('pages/a', logged('A'))
  screens.set('pages/b', logged('B'))
  screens.set('pages/c', logged('C'))
  // Clears the hash and the state left by the test before. The history's length cannot be set back
  // this way, which is why tests compare it with a value read beforehand.
  history.replaceState(null, '', '/')
})

afterEach(() => {
  resetScreens()
})

describe('the screen host', () => {
  it('push: onLoad with the query, then onShow; the screen beneath gets onHide', async () => {
    await openScreen('/pages/a?x=1&name=%E5%B0%8F%20%E6%98%8E')
    await openScreen('/pages/b')
    // The screen beneath is hidden before the new one loads, and the query arrives already
    // decoded.
    expect(events).toEqual(['A1 load {"x":"1","name":"小 明"}', 'A1 show', 'A1 hide', 'B2 load {}', 'B2 show'])
    expect(stackPaths()).toEqual(['pages/a', 'pages/b'])
  })

  it('back pops: onUnload of the top, onShow of the one beneath', async () => {
    await openScreen('/pages/a')
    await openScreen('/pages/b')
    await openScreen('/pages/c')
    events = []
    await back()
    await flush()
    expect(events).toEqual(['C3 unload', 'B2 show'])
    // A count larger than the stack stops at the root: with A and B left, back(5) removes only B
    // and shows A.
    await back(5)
    await flush()
    expect(events.slice(2)).toEqual(['B2 unload', 'A1 show'])
    expect(stackPaths()).toEqual(['pages/a'])
  })

  it('redirect replaces the top; reLaunch empties the stack', async () => {
    await openScreen('/pages/a')
    await openScreen('/pages/b')
    events = []
    await redirect('/pages/c?k=v')
    await flush()
    // A1 gets no show in between: it stays covered while the top is exchanged.
    expect(events).toEqual(['B2 unload', 'C3 load {"k":"v"}', 'C3 show'])
    expect(stackPaths()).toEqual(['pages/a', 'pages/c'])

    events = []
    await reLaunch('/pages/b')
    await flush()
    // Screens are unloaded from the top down, and A1 is not shown on the way although it is
    // uncovered for a moment in that order.
    expect(events).toEqual(['C3 unload', 'A1 unload', 'B4 load {}', 'B4 show'])
    expect(stackPaths()).toEqual(['pages/b'])
  })

  it('a hook that throws, at once or later, is logged and the other hooks and the screen still run', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    screens.set(
      'pages/b',
      defineComponent({
        setup() {
          onLoad(() => {
            throw new TypeError('no list')
          })
          onShow(async () => {
            await Promise.resolve()
            // Thrown after an await, this reaches the host as a rejected promise and not as an
            // exception from the call, so both ways of failing need handling.
            throw new RangeError('late')
          })
          onShow(() => events.push('B shown'))
          return () => h('button', { class: 'tap' }, 'B')
        },
      }),
    )
    await openScreen('/pages/b')
    expect(events).toEqual(['B shown'])
    expect(errors.mock.calls.map((c) => c[0])).toEqual([
      '[fault] pages/b onload: TypeError: no list',
      '[fault] pages/b onshow: RangeError: late',
    ])
    expect(topScreen().querySelector('.tap')?.textContent).toBe('B')
    errors.mockRestore()
  })

  // "/" and the empty text both come down to an empty path, and "pages/a/extra" shows that a known
  // path at the start is not enough. Each call must resolve to false without hiding or unloading
  // the screen in front.
  it.each(['/pages/nothing', '/', '', 'pages/a/extra'])(
    'a path that names no screen (%j) opens nothing',
    async (url) => {
      await openScreen('/pages/a')
      events = []
      expect(await push(url)).toBe(false)
      expect(await redirect(url)).toBe(false)
      expect(await reLaunch(url)).toBe(false)
      expect(stackPaths()).toEqual(['pages/a'])
      expect(events).toEqual([])
    },
  )

  it('the same path may stand twice, each with its own state; hidden screens keep theirs', async () => {
    await openScreen('/pages/a')
    const first = topScreen()
    await flushClick(first.querySelector('.tap')!)
    // Typed text lives only in the DOM element, not in the component's state, so finding it again
    // after back proves that the hidden element was kept and not rendered anew.
    first.querySelector<HTMLInputElement>('.field')!.value = 'typed'
    await openScreen('/pages/a')
    expect(stackPaths()).toEqual(['pages/a', 'pages/a'])
    expect(topScreen()).not.toBe(first)
    expect(topScreen().textContent).toBe('甲taps 0')
    expect(first.style.display).toBe('none')

    await back()
    await flush()
    expect(topScreen()).toBe(first)
    expect(first.querySelector('.tap')!.textContent).toBe('taps 1')
    expect(first.querySelector<HTMLInputElement>('.field')!.value).toBe('typed')
  })

  it('only the top screen is visible; the title keeps its leading blank; a back arrow above the root only', async () => {
    await openScreen('/pages/a')
    expect(topScreen().querySelector('.title-bar__back')).toBeNull()
    await openScreen('/pages/b')
    const frames = Array.from(document.querySelectorAll<HTMLElement>('.page-frame'))
    // Frames stand in stack order; an empty display means no inline style hides the frame.
    expect(frames.map((f) => f.style.display)).toEqual(['none', ''])
    expect(topScreen().querySelector('.title-bar__text')!.textContent).toBe(' 乙')
    expect(topScreen().querySelector('.title-bar__back')).not.toBeNull()
    await openScreen('/pages/c')
    expect(topScreen().querySelector('.title-bar')).toBeNull()
  })

  it('the title bar back arrow pops', async () => {
    await openScreen('/pages/a')
    await openScreen('/pages/b')
    await flushClick(topScreen().querySelector('.title-bar__back')!)
    expect(stackPaths()).toEqual(['pages/a'])
  })

  it('the URL hash mirrors the top screen with its query', async () => {
    await openScreen('/pages/a')
    expect(location.hash).toBe('#/pages/a')
    await openScreen('/pages/b?id=1&gid=2&t=a b')
    expect(location.hash).toBe('#/pages/b?id=1&gid=2&t=a%20b')
    await redirect('/pages/c')
    await settled()
    expect(location.hash).toBe('#/pages/c')
    // Redirect keeps the depth: A stands at 1, B stood at 2, and C takes over that place.
    expect(history.state).toEqual({ tarvoDepth: 2 })
  })

  // The columns are the name, the call, the history entries added, the slide direction and the
  // depth afterwards. From A at depth 1, push makes one entry and reaches 2, while redirect and
  // reLaunch reuse the entry and stay at 1.
  it.each([
    ['push', push, 1, 'push', 2],
    ['redirect', redirect, 0, 'push', 1],
    ['reLaunch', reLaunch, 0, 'none', 1],
  ] as const)('%s over a screen adds %i history entries and slides "%s"', async (_, move, added, slide, depth) => {
    await openScreen('/pages/a')
    const before = history.length
    await move('/pages/b')
    await settled()
    expect([history.length - before, direction.value, history.state]).toEqual([added, slide, { tarvoDepth: depth }])
  })

  it('browser back to a shallower depth pops down to it', async () => {
    await openScreen('/pages/a')
    await openScreen('/pages/b')
    await openScreen('/pages/c')
    events = []
    // The state names the depth to arrive at, not a number of steps: from three screens down to 1,
    // C and B both go, and B is not shown in passing.
    onPopState({ tarvoDepth: 1 })
    await flush()
    expect(stackPaths()).toEqual(['pages/a'])
    expect(events).toEqual(['C3 unload', 'B2 unload', 'A1 show'])
  })

  it('a hash typed by hand opens that screen when it names one, and nothing otherwise', async () => {
    await openScreen('/pages/a')
    history.replaceState(null, '', '#/pages/b?from=hand')
    // An entry made by editing the hash carries no state, so null sends the host to the address
    // itself.
    onPopState(null)
    await flush()
    expect(stackPaths()).toEqual(['pages/a', 'pages/b'])
    expect(events.slice(-2)).toEqual(['B2 load {"from":"hand"}', 'B2 show'])

    // Each value is decoded once: "%2541" becomes the text "%41", and the broken escape "%E4"
    // stays as it is.
    history.replaceState(null, '', '#/pages/c?v=%2541&bad=%E4')
    onPopState(null)
    await flush()
    expect(stack.map((p) => p.query).at(-1)).toEqual({ v: '%41', bad: '%E4' })

    history.replaceState(null, '', '#/pages/nothing')
    onPopState(null)
    await flush()
    expect(stackPaths()).toEqual(['pages/a', 'pages/b', 'pages/c'])
    // The unknown hash is replaced by the top screen's own address. Its query is encoded again
    // from the decoded values, so the text "%E4" now reads "%25E4".
    expect(location.hash).toBe('#/pages/c?v=%2541&bad=%25E4')
  })

  it('navigation steps run in the order they were asked for', async () => {
    await openScreen('/pages/a')
    // None of the three calls is awaited, so they have to queue. The redirect must find B on top
    // and replace it with C; run too early, it would replace A instead.
    void push('/pages/b')
    void redirect('/pages/c')
    void push('/pages/b?n=2')
    await flush()
    expect(stack.map((p) => p.url)).toEqual(['pages/a', 'pages/c', 'pages/b?n=2'])
  })
})

describe('a screen restored as the first of the stack', () => {
  // The home is pages/a; pages/c stands apart and is restored alone.
  beforeEach(() => setHome({ path: () => 'pages/a', beneath: (path) => path !== 'pages/a' && path !== 'pages/c' }))
  // Without this, the start tests below would get the home beneath their deep links, and a back
  // arrow on the root.
  afterEach(() => setHome(null))

  async function restored(hash: string, state: unknown = null): Promise<void> {
    // The state decides how the restore is taken: null is a fresh link, a depth is a reload. It
    // must be in place before restore runs. The path opened next is not in the registry, so the
    // stack is still empty then, and slice(2) cuts the "#/" off the hash.
    history.replaceState(state, '', '/' + hash)
    await openScreen('/pages/none')
    await restore(hash.slice(2))
    await flush()
  }

  it('a fresh link gets the home beneath it in the history, made only when back reaches it', async () => {
    const before = history.length
    await restored('#/pages/b?id=1')
    expect([stackPaths(), history.length - before, history.state, location.hash]).toEqual([
      ['pages/b'],
      1,
      { tarvoDepth: 2 },
      '#/pages/b?id=1',
    ])
    expect(events).toEqual(['B1 load {"id":"1"}', 'B1 show'])
    expect(topScreen().querySelector('.title-bar__back')).not.toBeNull()

    // the browser's back lands on the home's entry
    history.back()
    // The browser moves through its history asynchronously, so the new state can be read only
    // after a pause.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(history.state).toEqual({ tarvoDepth: 1 })
    onPopState(history.state)
    await flush()
    expect(stackPaths()).toEqual(['pages/a'])
    // The home carries number 2: it was created on arrival and not together with B1.
    expect(events.slice(2)).toEqual(['B1 unload', 'A2 load {}', 'A2 show'])
    expect(location.hash).toBe('#/pages/a')
    expect(topScreen().querySelector('.title-bar__back')).toBeNull()
  })

  it('the title bar back arrow leads home too, from the root and from a screen pushed over it', async () => {
    await restored('#/pages/b')
    await openScreen('/pages/b?n=2')
    // The home's entry counts although the home is not built yet: home 1, the restored screen 2,
    // the pushed one 3.
    expect(history.state).toEqual({ tarvoDepth: 3 })
    // the browser's answer to the host's own history.go, as the listener of startHost would hand it on
    const landed = async () => {
      await new Promise((resolve) => setTimeout(resolve, 20))
      onPopState(history.state)
      await flush()
    }
    await flushClick(topScreen().querySelector('.title-bar__back')!)
    await landed()
    expect([stackPaths(), history.state]).toEqual([['pages/b'], { tarvoDepth: 2 }])
    // The stack now holds a single screen, yet back does not leave the app, because the home is
    // still waiting at depth 1.
    await flushClick(topScreen().querySelector('.title-bar__back')!)
    await landed()
    expect([stackPaths(), history.state, location.hash]).toEqual([['pages/a'], { tarvoDepth: 1 }, '#/pages/a'])
  })

  it('a reload keeps the entries it stood on: the home comes at the first back and takes the first entry', async () => {
    const before = history.length
    await restored('#/pages/b', { tarvoDepth: 3 })
    expect([history.length - before, history.state]).toEqual([0, { tarvoDepth: 3 }])
    // Keeps the history where it is, so that the step the host asks for can be checked by itself.
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    onPopState({ tarvoDepth: 2 })
    await flush()
    expect(stackPaths()).toEqual(['pages/a'])
    // Back landed on depth 2, but the home belongs at depth 1, so the host goes one entry further.
    expect(go).toHaveBeenCalledWith(-1)
    go.mockRestore()
  })

  it.each([
    ['the home itself', '#/pages/a', ['pages/a']],
    ['a screen that stands apart', '#/pages/c', ['pages/c']],
  ])('%s is restored alone', async (_, hash, paths) => {
    const before = history.length
    await restored(hash)
    expect([stackPaths(), history.length - before, history.state]).toEqual([paths, 0, { tarvoDepth: 1 }])
    expect(topScreen().querySelector('.title-bar__back')).toBeNull()
  })

  it('a relaunch ends the wait: its root stands alone', async () => {
    await restored('#/pages/b')
    await reLaunch('/pages/b?again=1')
    await flush()
    // The fresh link stood at depth 2 above the home's entry; the relaunched root stands at 1.
    expect(history.state).toEqual({ tarvoDepth: 1 })
    expect(topScreen().querySelector('.title-bar__back')).toBeNull()
  })
})

// These come last: startHost listens to the history for good, and leaving the app cannot be undone.
describe('start and leave', () => {
  // An incomplete escape such as "%E4%B8" is kept as plain text, so its percent signs come out as
  // "%25" when the address is written again.
  it.each([
    ['a deep link opens its screen as the root', '#/pages/b?id=1&gid=2', ['pages/b?id=1&gid=2']],
    ['a hash that names no screen opens the entry screen', '#/pages/nothing/here', ['pages/a']],
    ['no hash opens the entry screen', '', ['pages/a']],
    ['a broken escape in the query does not stop the start', '#/pages/b?x=%E4%B8', ['pages/b?x=%25E4%25B8']],
    [
      'a query value is decoded once: "%2541" is the text "%41"',
      '#/pages/b?v=%2541&w=a%20b',
      ['pages/b?v=%2541&w=a%20b'],
    ],
  ])('%s', async (_, hash, urls) => {
    // startHost reads the hash from the location, so the address has to be set before it is
    // called.
    history.replaceState(null, '', '/' + hash)
    await openScreen('/pages/none')
    await startHost()
    await flush()
    expect(stack.map((p) => p.url)).toEqual(urls)
    expect(topScreen().querySelector('.title-bar__back')).toBeNull()
  })

  it('back on the root screen leaves the app and keeps the stack as it was', async () => {
    const { onExit, hasExited } = await import('@/platform/app')
    const left = vi.fn()
    onExit(left)
    // Replaced by an empty function, so that a call to it during the exit closes nothing.
    vi.spyOn(window, 'close').mockImplementation(() => undefined)
    await openScreen('/pages/a')
    await back()
    expect(left).toHaveBeenCalledOnce()
    expect(hasExited()).toBe(true)
    expect(stackPaths()).toEqual(['pages/a'])
  })
})

/**
 * The click handlers run at once, but the rendering and navigation they start finish later, so the
 * wait belongs to the click.
 */
async function flushClick(el: Element): Promise<void> {
  ;(el as HTMLElement).click()
  await flush()
}
