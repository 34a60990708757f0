/*
 * Checks the paged list first by calling reload and next directly, then through a mounted van-list
 * that calls next by itself. A fake service holds each request open until the test settles it, so
 * the cases decide what happens while a page is on its way. The record of asked pages shows
 * whether a page was requested twice or needlessly, and the row names show duplicates.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { List } from 'vant'
import { usePagedList, type Page } from './usePagedList'

/** A service of `pages` pages of three rows; each call waits until the test lets it answer. */
function pagedService(lastPage: number, total = lastPage * 3) {
  const asked: number[] = []
  // Requests queue in the order they were asked and settle takes the oldest, so a superseded
  // request can be answered before its replacement. Settling with nothing waiting throws.
  const waiting: Array<{ page: number; answer: () => void; fail: () => void }> = []
  const fetchPage = (page: number) =>
    new Promise<Page<string>>((resolve, reject) => {
      asked.push(page)
      waiting.push({
        page,
        answer: () => resolve({ rows: [1, 2, 3].map((i) => `p${page}-${i}`), total, lastPage }),
        fail: () => reject(new TypeError('Failed to fetch')),
      })
    })
  const settle = async (how: 'answer' | 'fail' = 'answer') => {
    waiting.shift()![how]()
    // van-list copies its loading prop after an update, which takes a second render
    await flushPromises()
    await flushPromises()
  }
  return { asked, fetchPage, settle, waiting }
}

describe('paging', () => {
  it('appends each page once and ends at the last one without asking further', async () => {
    const svc = pagedService(3)
    const paged = usePagedList(svc.fetchPage)
    void paged.reload()
    // Loading is set before the first await inside reload, so it can be read without waiting.
    expect(paged.loading).toBe(true)
    await svc.settle()
    expect(paged).toMatchObject({ pageIndex: 1, lastPage: 3, total: 9, loading: false, finished: false })

    // The first next marks a request as in flight before it awaits, so the other two return at
    // once and each round asks for one page.
    for (const page of [2, 3]) {
      void paged.next()
      // a quick flick: the bottom is reached again while the page is on its way
      void paged.next()
      void paged.next()
      await svc.settle()
      expect(paged.pageIndex).toBe(page)
    }
    // Page 3 is loaded and the last page is 3, so this call sets the end marker instead of asking
    // for page 4.
    await paged.next()
    expect(paged.finished).toBe(true)
    await paged.next()
    expect(svc.asked).toEqual([1, 2, 3])
    expect(paged.list).toEqual(['p1-1', 'p1-2', 'p1-3', 'p2-1', 'p2-2', 'p2-3', 'p3-1', 'p3-2', 'p3-3'])
    expect(paged.loading).toBe(false)
  })

  it('shows the end at the first bottom of a single page, asking nothing', async () => {
    const svc = pagedService(1)
    const paged = usePagedList(svc.fetchPage)
    void paged.reload()
    // van-list may reach its bottom while page 1 is still loading
    void paged.next()
    await svc.settle()
    await paged.next()
    expect(paged.finished).toBe(true)
    expect(svc.asked).toEqual([1])
  })

  it('retries a failed page without duplicating rows', async () => {
    const svc = pagedService(3)
    const paged = usePagedList(svc.fetchPage)
    void paged.reload()
    await svc.settle()
    void paged.next()
    await svc.settle('fail')
    expect(paged).toMatchObject({ error: true, loading: false, pageIndex: 1 })
    // The failure left pageIndex at 1, so the same call that moves forward asks for page 2 again.
    // Rows are appended after a page arrives, which is why the failed try leaves none behind.
    void paged.next()
    await svc.settle()
    expect(svc.asked).toEqual([1, 2, 2])
    expect(paged.list).toHaveLength(6)
    expect(new Set(paged.list).size).toBe(6)
    expect(paged.error).toBe(false)
  })

  it('retries a failed first page from the list', async () => {
    const svc = pagedService(2)
    const paged = usePagedList(svc.fetchPage)
    void paged.reload()
    await svc.settle('fail')
    expect(paged.error).toBe(true)
    // The total starts at 1 and a failure does not touch it, so the list stays on screen with its
    // retry marker rather than giving way to the empty view.
    expect(paged.empty).toBe(false)
    // With pageIndex still 0, next loads page 1 as a replacement.
    void paged.next()
    await svc.settle()
    expect(svc.asked).toEqual([1, 1])
    expect(paged.list).toEqual(['p1-1', 'p1-2', 'p1-3'])
  })

  it('is empty when the service counts no records', async () => {
    const paged = usePagedList(async () => ({ rows: [], total: 0, lastPage: 1 }))
    expect(paged.empty).toBe(false)
    await paged.reload()
    expect(paged.empty).toBe(true)
  })

  it('replaces the list on a reload and drops a page that was asked before it', async () => {
    const svc = pagedService(3)
    const paged = usePagedList(svc.fetchPage)
    void paged.reload()
    await svc.settle()
    void paged.next()
    // Unlike next, reload does not wait for the request in flight. It raises the generation, so
    // the page 2 answer no longer matches and is dropped without touching the list or the loading
    // flag. The version goes from 1 to 2, once for the replacement and not for the dropped page.
    void paged.reload()
    const version = paged.version
    // the page 2 answer arrives late, after the new page 1 was asked
    await svc.settle()
    await svc.settle()
    expect(paged.list).toEqual(['p1-1', 'p1-2', 'p1-3'])
    expect(paged.pageIndex).toBe(1)
    expect(paged.version).toBe(version + 1)
  })

  it('ends the list at an unreadable last page and counts what it has', async () => {
    // With NaN for both figures, the total falls back to the one row held and the last page to the
    // page just asked, 1, so the following next ends the list.
    const paged = usePagedList(async () => ({ rows: ['a'], total: Number.NaN, lastPage: Number.NaN }))
    await paged.reload()
    await paged.next()
    expect(paged).toMatchObject({ total: 1, finished: true, list: ['a'] })
  })
})

describe('on van-list', () => {
  // Binds the list as a screen would, with both update handlers writing back into the paged state;
  // without them van-list could not clear the error on a retry tap.
  const Screen = (fetchPage: (page: number) => Promise<Page<string>>) =>
    defineComponent({
      setup() {
        const paged = usePagedList(fetchPage)
        void paged.reload()
        return () =>
          h(
            List,
            {
              loading: paged.loading,
              'onUpdate:loading': (v: boolean) => (paged.loading = v),
              error: paged.error,
              'onUpdate:error': (v: boolean) => (paged.error = v),
              finished: paged.finished,
              finishedText: '没有更多了',
              errorText: '加载失败，点击重试',
              onLoad: paged.next,
            },
            () => paged.list.map((row) => h('p', { class: 'row' }, row)),
          )
      },
    })

  // happy-dom's window is taller than a few rows, so van-list keeps reaching its bottom by itself.
  it('shows the loading marker, the retry marker and the end marker as van-list reaches its bottom', async () => {
    const svc = pagedService(2)
    const wrapper = mount(Screen(svc.fetchPage))
    await flushPromises()
    expect(wrapper.find('.van-list__loading').exists()).toBe(true)
    await svc.settle()
    // page 2 is asked by the list itself, with the marker showing
    expect(svc.asked).toEqual([1, 2])
    expect(wrapper.find('.van-list__loading').exists()).toBe(true)
    await svc.settle('fail')
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
    expect(wrapper.find('.van-list__error-text').text()).toBe('加载失败，点击重试')

    // The tap clears the error through its update handler and makes van-list ask for a load again,
    // which repeats page 2.
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(svc.asked).toEqual([1, 2, 2])
    await svc.settle()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['p1-1', 'p1-2', 'p1-3', 'p2-1', 'p2-2', 'p2-3'])
    // After page 2 of 2 van-list reaches its bottom once more, and that call to next sets the end
    // marker without a request.
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了')
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
    expect(svc.asked).toEqual([1, 2, 2])
    wrapper.unmount()
  })
})
