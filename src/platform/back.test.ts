/*
 * Tests the registry that lets a back action close overlays before it does anything else. Overlays
 * register a close function, which belongs to the screen depth at that moment; closeTopOverlay
 * runs the latest one for the current depth and reports whether there was one. Escape takes the
 * same path, and closeOnBackWhile ties a registration to a shown state and to a Vue scope. The
 * last suite reads the app's Vue sources to check that popups take part.
 */
import { readFileSync } from 'node:fs'
import { relative } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { closeOnBack, closeOnBackWhile, closeTopOverlay, resetOverlays, setScreenDepth } from './back'
import { ROOT, sourceFiles } from '@/test/imports'

/**
 * The registry reads the depth through this callback, so a test moves between screens just by
 * assigning the variable.
 */
let depth = 1
setScreenDepth(() => depth)

afterEach(() => {
  resetOverlays()
  depth = 1
})

describe('the overlay registry', () => {
  it('closes the last opened first, one per back, and says when none was open', () => {
    const closed: string[] = []
    closeOnBack(() => closed.push('sheet'))
    // The released keypad drops out of the middle: three closes then give dialog, sheet and
    // finally false.
    const releaseKeypad = closeOnBack(() => closed.push('keypad'))
    closeOnBack(() => closed.push('dialog'))
    releaseKeypad()
    expect([closeTopOverlay(), closeTopOverlay(), closeTopOverlay()]).toEqual([true, true, false])
    expect(closed).toEqual(['dialog', 'sheet'])
  })

  it('leaves an overlay of a screen beneath alone until its screen is on top again', () => {
    const closed: string[] = []
    closeOnBack(() => closed.push('popup of screen 1'))
    // A second screen now covers the first, whose popup stays registered but out of reach until
    // depth is 1 again.
    depth = 2
    expect(closeTopOverlay()).toBe(false)
    closeOnBack(() => closed.push('sheet over screen 2'))
    expect(closeTopOverlay()).toBe(true)
    expect(closeTopOverlay()).toBe(false)
    depth = 1
    expect(closeTopOverlay()).toBe(true)
    expect(closed).toEqual(['sheet over screen 2', 'popup of screen 1'])
  })
})

describe('Escape', () => {
  // Sends a keydown to the body and reports what became of it. The event must be cancelable, or
  // defaultPrevented would stay false even when handled. The body listener stands in for page
  // code, so reachedPage is false only if the key was stopped before it got there.
  const escape = (init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init })
    let reachedPage = false
    const page = () => (reachedPage = true)
    document.body.addEventListener('keydown', page)
    document.body.dispatchEvent(event)
    document.body.removeEventListener('keydown', page)
    return { handled: event.defaultPrevented, reachedPage }
  }

  it('closes the topmost overlay of the visible screen, as back does, and goes no further', () => {
    const closed: string[] = []
    closeOnBack(() => closed.push('sheet'))
    closeOnBack(() => closed.push('dialog'))
    expect(escape()).toEqual({ handled: true, reachedPage: false })
    expect(escape()).toEqual({ handled: true, reachedPage: false })
    expect(closed).toEqual(['dialog', 'sheet'])
  })

  // Each row holds a title, a set-up and extra event fields. The set-up runs inside the test, not
  // while the table is built, so the cleanup after each test also clears what it registered.
  it.each([
    ['no overlay is open', () => undefined, {}],
    [
      'the only overlay belongs to a screen beneath',
      () => {
        closeOnBack(() => undefined)
        depth = 2
      },
      {},
    ],
    ['an input method is composing', () => closeOnBack(() => undefined), { isComposing: true }],
  ])('does nothing when %s', (_, setUp, init) => {
    setUp()
    expect(escape(init)).toEqual({ handled: false, reachedPage: true })
  })
})

describe('closeOnBackWhile', () => {
  it('holds a shown ref: back sets it false; closing by itself or the component going releases it', async () => {
    // The scope plays the part of a component: stopping it is what unmounting would do.
    const scope = effectScope()
    const show = ref(false)
    scope.run(() => closeOnBackWhile(show))
    expect(closeTopOverlay()).toBe(false)

    show.value = true
    // Registration follows the state through a watcher, which runs only after the change, so each
    // change needs a tick before the registry is asked.
    await nextTick()
    expect(closeTopOverlay()).toBe(true)
    expect(show.value).toBe(false)

    show.value = true
    await nextTick()
    show.value = false
    await nextTick()
    expect(closeTopOverlay()).toBe(false)

    show.value = true
    await nextTick()
    // The ref is still true here, so the release can come only from the scope ending.
    scope.stop()
    expect(closeTopOverlay()).toBe(false)
  })

  it('calls the given cancel, and stays closable when the overlay refuses to close', async () => {
    const scope = effectScope()
    const visible = ref(true)
    let refuse = true
    let cancels = 0
    scope.run(() =>
      closeOnBackWhile(
        () => visible.value,
        () => {
          cancels++
          if (!refuse) visible.value = false
        },
      ),
    )
    // The refused close still counts as handled: cancels becomes 1 while visible stays true. After
    // the tick the overlay can be closed again, the second call brings cancels to 2 and hides it,
    // and the third finds nothing.
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    refuse = false
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect([cancels, visible.value, closeTopOverlay()]).toEqual([2, false, false])
    scope.stop()
  })
})

describe('every popup of the app', () => {
  // Overlays mounted by the platform itself register through mountOverlay, with their dismissed outcome.
  const MOUNTED = [
    'src/platform/ActionSheetOverlay.vue',
    'src/platform/LinkSheet.vue',
    'src/platform/sandbox/SandboxSheet.vue',
  ]
  const vueFiles = sourceFiles().filter((f) => f.endsWith('.vue'))

  // Works on source text: a file with a popup tag must contain 'closeOnBackWhile(' unless it is
  // listed in MOUNTED. The tag pattern steps over quoted attribute values whole, so a '>' inside
  // one, as in an arrow function, does not end the tag early.
  it('registers with the back, and leaves Vant no close on the history of its own', () => {
    const popups = vueFiles.filter((f) =>
      /<van-(popup|dialog|action-sheet|share-sheet)\b/.test(readFileSync(f, 'utf8')),
    )
    // Guards against a scan that finds nothing, which would leave both lists empty and pass.
    expect(popups.length).toBeGreaterThan(10)
    const unregistered = popups
      .filter((f) => !MOUNTED.includes(relative(ROOT, f)) && !readFileSync(f, 'utf8').includes('closeOnBackWhile('))
      .map((f) => relative(ROOT, f))
    // dialogs and sheets close on popstate by default; the registry closes them instead
    const closingThemselves = vueFiles.flatMap((f) =>
      Array.from(readFileSync(f, 'utf8').matchAll(/<van-(dialog|action-sheet|share-sheet)\b(?:[^>"]|"[^"]*")*>/g))
        .filter((m) => !m[0].includes(':close-on-popstate="false"'))
        .map((m) => `${relative(ROOT, f)}: <van-${m[1]}>`),
    )
    // Comparing both lists in one object makes a failure show the offending files of both kinds
    // together.
    expect({ unregistered, closingThemselves }).toEqual({ unregistered: [], closingThemselves: [] })
  })
})
