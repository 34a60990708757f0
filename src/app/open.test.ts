import { afterEach, describe, expect, it, vi } from 'vitest'
import { homePath, open, openAddress, wantsHomeBeneath } from './open'
import { tui } from './tui'
import { stack } from '@/platform/host'
import { resetScreens, stackPaths } from '@/test/harness'

/**
 * vi.mock calls are moved above the imports, so the value they return must be hoisted as well.
 */
const blank = vi.hoisted(() => ({ default: { render: () => null } }))
vi.mock('@/pages/tabbar/index.vue', () => blank)
vi.mock('@/pages/tabbar/self.vue', () => blank)
vi.mock('@/pages/rflow/goodcard/share.vue', () => blank)

afterEach(resetScreens)

describe('open', () => {
  it('pushes by default, replaces the top with redirect, empties the stack with relaunch', async () => {
    await open('pages/tabbar/index')
    await open('pages/tabbar/self')
    expect(stackPaths()).toEqual(['pages/tabbar/index', 'pages/tabbar/self'])
    await open('pages/rflow/goodcard/share', {}, { mode: 'redirect' })
    expect(stackPaths()).toEqual(['pages/tabbar/index', 'pages/rflow/goodcard/share'])
    await open('pages/tabbar/self', {}, { mode: 'push' })
    await open('pages/tabbar/index', {}, { mode: 'relaunch' })
    expect(stackPaths()).toEqual(['pages/tabbar/index'])
  })

  it('hands the query to the screen exactly, whatever its values hold', async () => {
    await open('pages/rflow/goodcard/share', { id: 'a&b=c', gid: '一 2%' })
    expect(stack[0].query).toEqual({ id: 'a&b=c', gid: '一 2%' })
  })

  // Nothing is opened here, as the closures are not called. The type checker does the testing: an
  // expect-error mark is itself an error once the line under it compiles.
  it('takes registered paths only', () => {
    // @ts-expect-error a typo in a target path does not compile
    void (() => open('pages/tabbar/indx'))
    // @ts-expect-error nor does the leading "/" of an address
    void (() => open('/pages/tabbar/index'))
  })
})

describe('openAddress', () => {
  it('opens "/path?query" from data when it names a screen, and nothing else', async () => {
    expect(await openAddress('/pages/rflow/goodcard/share?id=1&gid=%E4%B8%80')).toBe(true)
    expect(stack[0].query).toEqual({ id: '1', gid: '一' })
    // '/' loses its slash and looks up an empty path; the https address is looked up with its host
    // in front. Neither matches a registered path.
    for (const address of ['/', '', '/pages/nothing', 'https://example.com/pages/tabbar/index']) {
      expect(await openAddress(address)).toBe(false)
    }
    await openAddress('/pages/tabbar/self', { mode: 'redirect' })
    // The redirect replaces the share screen opened above, so a single path also shows that the
    // refused addresses pushed nothing.
    expect(stackPaths()).toEqual(['pages/tabbar/self'])
  })
})

describe("the app's home", () => {
  afterEach(() => tui.clearStorage())

  it.each([
    ['no sign-in', () => undefined, 'pages/rflow/login/login'],
    ['a sign-in whose card centre never had a card', () => tui.setToken('"t"'), 'pages/rflow/login/login'],
    [
      'a card record left from before the sign-in was lost',
      () => tui.setUserInfo({ iccid: '1' }),
      'pages/rflow/login/login',
    ],
    [
      'a sign-in with a card opened',
      () => (tui.setToken('"t"'), tui.setUserInfo({ iccid: '1' })),
      'pages/tabbar/index',
    ],
  ])('with %s is %s', (_, arrange, home) => {
    arrange()
    expect(homePath()).toBe(home)
  })

  it.each([
    ['pages/rflow/recharge/pay', true],
    ['pages/rflow/goodcard/share', true],
    ['pages/tabbar/index', false],
    ['pages/rflow/login/login', false],
    ['pages/watch/family/index', false],
  ])('a restored %s gets it beneath: %s', (path, beneath) => {
    expect(wantsHomeBeneath(path)).toBe(beneath)
  })
})
