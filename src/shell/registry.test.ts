import { describe, expect, it } from 'vitest'
import { pages, findPage, ENTRY_PATH } from './registry'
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

  it.each(['/', '', 'pages/watch', '/pages/nothing/here', 'pages/rflow/login/login?x=1'])('%j names no screen', (path) => {
    expect(findPage(path)).toBeUndefined()
  })

  it('keeps the flags and titles of the table', () => {
    const get = (path: string) => findPage(path)!
    expect(get('pages/watch/add_watch/add/index')).toMatchObject({ title: '输入卡号', isQuit: true })
    expect(pages.filter((p) => p.isQuit).map((p) => p.path)).toEqual(['pages/watch/add_watch/add/index'])
    expect(pages.filter((p) => !p.titleBar).map((p) => p.path)).toEqual(['pages/rflow/extensions/index', 'pages/rflow/goodcard/index'])
    expect(pages.filter((p) => p.navColor !== '#5677FC').map((p) => [p.path, p.navColor])).toEqual([['pages/rflow/goodcard/app_shart', '#F44031']])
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
