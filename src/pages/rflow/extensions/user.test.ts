/*
 * Follows the member list through its pages: the first load, a load at each reach of the bottom,
 * the end of the list, and a return to the screen. The fake builds each answer from the requested
 * page, so both the names shown and the pages asked tell which request filled the list.
 * `last_page` decides when the asking stops.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeService, type SentCall } from '@/test/fakeService'
import { flush, openScreen, resetScreens, topScreen } from '@/test/harness'
import { back, push } from '@/platform/host'

const members = (call: SentCall, lastPage: number) => {
  const page = Number(call.fields.page)
  // Rows and total sit at the top level of this answer, with `data` as the list itself. Page 2 of
  // 3 gives "成员2-1" and "成员2-2" with a total of 6.
  return {
    code: 1,
    data: [1, 2].map((n) => ({ a: '', n: `成员${page}-${n}`, c: '2026-12-01 加入' })),
    total: lastPage * 2,
    last_page: lastPage,
  }
}
const names = () => Array.from(topScreen().querySelectorAll('.members__name')).map((n) => n.textContent)
/**
 * The pages are recorded as text, so the expectations compare with "1" and not with 1.
 */
const asked = (svc: ReturnType<typeof fakeService>) => svc.to('shart/getuser').map((c) => c.fields.page)

// happy-dom has no layout: the end of the list is always in view, so a scroll is a reach of the bottom.
async function reachBottom(): Promise<void> {
  window.dispatchEvent(new Event('scroll'))
  await flush()
}

afterEach(() => resetScreens())

describe('the member list', () => {
  it('with last_page 1 fetches nothing more and shows the end at the first reach', async () => {
    const svc = fakeService({ 'shart/getuser': (c) => members(c, 1) })
    await openScreen('/pages/rflow/extensions/user')
    expect(names()).toEqual(['成员1-1', '成员1-2'])
    // Page 1 is also the last one, so this reach brings the end line instead of a request.
    await reachBottom()
    expect(asked(svc)).toEqual(['1'])
    expect(topScreen().textContent).toContain('没有更多了')
  })

  it('with last_page 3 fetches pages 2 and 3, then ends; a later show replaces the list with the page reached', async () => {
    const svc = fakeService({ 'shart/getuser': (c) => members(c, 3) })
    await openScreen('/pages/rflow/extensions/user')
    await reachBottom()
    await reachBottom()
    expect(asked(svc)).toEqual(['1', '2', '3'])
    expect(names()).toHaveLength(6)
    // A further reach after page 3 must stay silent; without a stop at `last_page` a page "4"
    // would appear.
    await reachBottom()
    expect(asked(svc)).toEqual(['1', '2', '3'])
    expect(topScreen().textContent).toContain('没有更多了')
    await push('/pages/about/about')
    await back()
    await flush()
    // Coming back asks for page 3, where the list stood, and not for page 1. Its two rows take the
    // place of the six shown before.
    expect(asked(svc)).toEqual(['1', '2', '3', '3'])
    expect(names()).toEqual(['成员3-1', '成员3-2'])
  })

  it('shows the empty view for total 0 and the members with their picture and note', async () => {
    fakeService({ 'shart/getuser': { code: 1, data: [], total: 0, last_page: 0 } })
    await openScreen('/pages/rflow/extensions/user')
    expect(topScreen().textContent).toContain('暂无数据')
    // The first screen is closed before the second fake is set, so the new screen loads from the
    // new answer.
    resetScreens()
    fakeService({
      'shart/getuser': {
        code: 1,
        data: [{ a: 'https://pic.example.com/m.jpg', n: '小美', c: '今日加入' }],
        total: 1,
        last_page: 1,
      },
    })
    await openScreen('/pages/rflow/extensions/user')
    expect(topScreen().querySelector('.members__row')?.textContent).toBe('小美今日加入')
    expect(topScreen().querySelector('img.members__avatar')?.getAttribute('src')).toBe('https://pic.example.com/m.jpg')
  })
})
