import { afterEach, describe, expect, it, vi } from 'vitest'
import { pages, findPage, ENTRY_PATH, afterFirstPaint, warmScreenLoaders } from './registry'
import { warmLayers } from '@/platform/ui'

vi.mock('@/platform/ui', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/ui')>()
  return { ...real, warmLayers: vi.fn(real.warmLayers) }
})
import EmptyPage from '@/components/EmptyPage.vue'
import WatchEntry from '@/pages/watch/add_watch/add/index.vue'
import WatchFamily from '@/pages/watch/family/index.vue'
import Login from '@/pages/rflow/login/login.vue'

describe('the page registry', () => {
  it('holds 67 screens, each path once', () => {
    expect(pages).toHaveLength(67)
    expect(new Set(pages.map((p) => p.path)).size).toBe(67)
  })

  it('loads the file named by the path, lazily or in the entry chunk, and the plain empty screen for none', async () => {
    expect(await findPage('/pages/watch/add_watch/add/index')!.load()).toBe(WatchEntry)
    expect(await findPage('pages/watch/family/index')!.load()).toBe(WatchFamily)
    expect(await findPage(ENTRY_PATH)!.load()).toBe(Login)
    expect(ENTRY_PATH).toBe('pages/rflow/login/login')
    expect(await findPage('pages/rflow/family/getinfo')!.load()).toBe(EmptyPage)
  })

  it.each(['/', '', 'pages/watch', '/pages/nothing/here', 'pages/rflow/login/login?x=1'])(
    '%j names no screen',
    (path) => {
      expect(findPage(path)).toBeUndefined()
    },
  )

  it('keeps the flags and titles of the table', () => {
    const get = (path: string) => findPage(path)!
    expect(get('pages/watch/add_watch/add/index')).toMatchObject({ title: '输入卡号', isQuit: true })
    expect(pages.filter((p) => p.isQuit).map((p) => p.path)).toEqual(['pages/watch/add_watch/add/index'])
    expect(pages.filter((p) => !p.titleBar).map((p) => p.path)).toEqual([
      'pages/rflow/extensions/index',
      'pages/rflow/goodcard/index',
    ])
    expect(pages.filter((p) => p.navColor !== '#5677FC').map((p) => [p.path, p.navColor])).toEqual([
      ['pages/rflow/goodcard/app_shart', '#F44031'],
    ])
    expect(get('pages/tabbar/index')).toMatchObject({ title: '个人中心', backgroundColorTop: '#5677FC' })
    expect(pages.filter((p) => p.title.startsWith(' ')).map((p) => p.title)).toEqual([
      ' 联通实名认证',
      ' 订购',
      ' 订单列表',
      ' 产品详情',
      ' 我的海报推广',
      ' 激活设备支付',
      ' 实名认证',
    ])
  })
})

describe('warming the screens after the first paint', () => {
  // A paint observer the test feeds: `paint(name)` delivers one paint entry to every observer.
  function fakePaints(supported: string[]) {
    const observers: Array<(list: { getEntriesByName: (n: string) => unknown[] }) => void> = []
    class FakeObserver {
      static supportedEntryTypes = supported
      constructor(private callback: (list: { getEntriesByName: (n: string) => unknown[] }) => void) {}
      observe() {
        observers.push(this.callback)
      }
      disconnect() {
        observers.splice(observers.indexOf(this.callback), 1)
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    return (name: string) =>
      [...observers].forEach((cb) => cb({ getEntriesByName: (n) => (n === name ? [{ name }] : []) }))
  }
  const settled = async (p: Promise<void>) => {
    let done = false
    void p.then(() => (done = true))
    await new Promise((r) => setTimeout(r, 0))
    return done
  }
  afterEach(() => vi.unstubAllGlobals())

  it('waits for the first contentful paint, not the first paint', async () => {
    const paint = fakePaints(['paint', 'element'])
    const painted = afterFirstPaint()
    paint('first-paint')
    expect(await settled(painted)).toBe(false)
    paint('first-contentful-paint')
    expect(await settled(painted)).toBe(true)
  })

  it('waits two frames where the browser reports no paints', async () => {
    fakePaints([])
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run))
    const painted = afterFirstPaint()
    frames.shift()!()
    expect(await settled(painted)).toBe(false)
    frames.shift()!()
    expect(await settled(painted)).toBe(true)
  })

  it('asks for an idle period only once the entry has painted', async () => {
    const paint = fakePaints(['paint'])
    const idle = vi.fn()
    vi.stubGlobal('requestIdleCallback', idle)
    warmScreenLoaders()
    await new Promise((r) => setTimeout(r, 0))
    expect(idle).not.toHaveBeenCalled()
    paint('first-contentful-paint')
    await new Promise((r) => setTimeout(r, 0))
    expect(idle).toHaveBeenCalledTimes(1)
  })

  it("fetches Vant's dialog and toast in the first idle period, the loader table only in the next", async () => {
    const paint = fakePaints(['paint'])
    const periods: Array<() => void> = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => periods.push(run))
    const tick = () => new Promise((r) => setTimeout(r, 0))
    let fetched = () => {}
    vi.mocked(warmLayers)
      .mockClear()
      .mockImplementationOnce(() => new Promise((r) => (fetched = () => r({} as never))))
    warmScreenLoaders()
    paint('first-contentful-paint')
    await tick()
    expect(periods).toHaveLength(1)
    expect(warmLayers).not.toHaveBeenCalled()
    periods.shift()!()
    expect(warmLayers).toHaveBeenCalledTimes(1)
    await tick()
    expect(periods).toHaveLength(0)
    // the next period (not run here: it would fetch every screen's loader) comes once they have come
    fetched()
    await tick()
    expect(periods).toHaveLength(1)
  })
})
