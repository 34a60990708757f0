/*
 * Drives the message list and the message detail as mounted screens against a faked service, then
 * reads the rendered text, the stack of open screens and the requests that were sent. The list
 * tests follow paging: the screen asks for page after page until one brings no messages, is
 * refused or fails to arrive. The detail tests look at what is drawn from one answer and how often
 * it is asked for. Screens, service and document are shared by the whole file, so each test sets
 * up its own service before it opens a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/host'
import { fakeService, type SentCall } from '@/test/fakeService'
import { flush, openScreen, resetScreens, stackPaths, tap, topScreen } from '@/test/harness'

/**
 * The extra fields are spread last, so they win over the defaults: message(1, { isTop: 1 }) is
 * pinned, while a plain message(1) has no picture, badge or tag.
 */
const message = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `消息${id}`,
  source: '平台',
  look_num: 5,
  isTop: 0,
  isVideo: 0,
  imgNum: 0,
  img: [],
  ...extra,
})
/**
 * The messages sit two levels down, in data.data; an empty id list still gives a success with code
 * 1, which is how the end of the list is played.
 */
const pageOf = (ids: number[]) => ({ code: 1, data: { data: ids.map((id) => message(id)) } })

/** Pages 1 and 2 of two messages each (numbered from `base`), nothing after. */
const byPage =
  (base = 0) =>
  (call: SentCall) => {
    // The page number travels as text, hence the conversion. With base 100, page 2 gives the ids
    // 121 and 122; page 3 and later are empty.
    const n = Number(call.fields.page)
    return n <= 2 ? pageOf([base + n * 10 + 1, base + n * 10 + 2]) : pageOf([])
  }

const titles = () => Array.from(topScreen().querySelectorAll('.messages__title')).map((e) => e.textContent)
/**
 * Gives the page numbers in the order they were asked for, as text, so a repeated or surplus
 * request shows up in the comparison.
 */
const pagesAsked = (svc: ReturnType<typeof fakeService>) => svc.to('article/getSystemMessage').map((c) => c.fields.page)

afterEach(() => {
  resetScreens()
  vi.unstubAllGlobals()
})

describe('the message list', () => {
  it('loads page by page and ends at a page without messages, asking no further', async () => {
    // The list control asks for the next page for as long as its bottom is in view, as on a tall phone.
    const svc = fakeService({ 'article/getSystemMessage': byPage() })
    await openScreen('/pages/message/index')
    await flush()
    expect(titles()).toEqual(['消息11', '消息12', '消息21', '消息22'])
    expect(topScreen().textContent).toContain('没有更多了')
    // Page 3 is the empty one that ends the list; a 4 here would mean the list goes on asking
    // after its end.
    expect(pagesAsked(svc)).toEqual(['1', '2', '3'])
  })

  it('starts afresh from page 1 on every show', async () => {
    const svc = fakeService({
      'article/getSystemMessage': byPage(),
      'article/getSystemMessageDetail': { code: 1, data: {} },
    })
    await openScreen('/pages/message/index')
    // The service changes while the list is still open, so ids from 111 on can appear only if the
    // list asks again after the return from the detail.
    svc.set({ 'article/getSystemMessage': byPage(100) })
    ;(topScreen().querySelector('.messages__row') as HTMLElement).click()
    await flush()
    expect(stackPaths().at(-1)).toBe('pages/message/detail')
    await back()
    await flush()
    expect(titles()).toEqual(['消息111', '消息112', '消息121', '消息122'])
    // The second run begins at 1 again: going on from page 4 would leave the new first messages
    // out, and keeping the old rows would mix both sets in the titles.
    expect(pagesAsked(svc)).toEqual(['1', '2', '3', '1', '2', '3'])
  })

  it('ends the list on a refused page, and shows the empty view when nothing came', async () => {
    const svc = fakeService({ 'article/getSystemMessage': { code: 0, msg: '暂无' } })
    await openScreen('/pages/message/index')
    await flush()
    // The bottom of the empty list stays in view, so a refusal that did not end the list would
    // show here as further requests.
    expect(pagesAsked(svc)).toEqual(['1'])
    expect(topScreen().querySelector('.empty-view')).not.toBeNull()
  })

  it('offers a page that failed to arrive again, once per tap', async () => {
    const svc = fakeService({ 'article/getSystemMessage': 'network-error' })
    await openScreen('/pages/message/index')
    await flush()
    // A failed request must not be repeated by itself; the single entry shows that the list waits
    // for the tap.
    expect(pagesAsked(svc)).toEqual(['1'])
    svc.set({ 'article/getSystemMessage': byPage() })
    await tap('加载失败，点击重试')
    await flush()
    expect(titles()).toEqual(['消息11', '消息12', '消息21', '消息22'])
    // Page 1 appears twice because the failed page is asked for again, not skipped; after that the
    // paging runs on as usual to the empty page 3.
    expect(pagesAsked(svc)).toEqual(['1', '1', '2', '3'])
  })

  it('lays out pictures, badges and the pinned tag as the messages say', async () => {
    const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://pic.example.com/${i}.png`)
    fakeService({
      'article/getSystemMessage': (call) =>
        call.fields.page === '1'
          ? {
              code: 1,
              data: {
                data: [
                  message(1, { isTop: 1, imgNum: 1, img: pics(1) }),
                  message(2, { imgNum: 4, img: pics(4) }),
                  message(3, { isVideo: 1, imgNum: 1, img: pics(1), start_time: '01:24' }),
                ],
              },
            }
          : pageOf([]),
    })
    await openScreen('/pages/message/index')
    const rows = Array.from(topScreen().querySelectorAll<HTMLElement>('.messages__row'))
    // Taking the common class away leaves the modifier that names the layout, one for each message
    // in the order sent.
    expect(rows.map((r) => r.className.replace('messages__row ', ''))).toEqual([
      'messages__row--thumb',
      'messages__row--grid',
      'messages__row--video',
    ])
    // The single picture has no badge, four pictures exceed the limit of three and give "4图", and
    // the video shows its start_time instead of a count.
    expect(rows.map((r) => r.querySelector('.messages__badge')?.textContent ?? '')).toEqual(['', '4图', '01:24'])
    // The view count 5 from the message defaults, its label and the pinned tag follow each other
    // without a space in the text content.
    expect(rows[0]!.textContent).toContain('5查看置顶')
    expect(rows[1]!.querySelectorAll('img')).toHaveLength(4)
    expect(rows[2]!.querySelector('.messages__play')).not.toBeNull()
  })

  it('opens the detail of a video message with its id', async () => {
    // Only page 1 holds a message; the empty answer to the other pages lets the list come to its
    // end.
    const svc = fakeService({
      'article/getSystemMessage': (call) =>
        call.fields.page === '1'
          ? { code: 1, data: { data: [message(9, { isVideo: 1, imgNum: 1, img: ['https://pic.example.com/v.png'] })] } }
          : pageOf([]),
      'article/getSystemMessageDetail': { code: 1, data: { title: '视频' } },
    })
    await openScreen('/pages/message/index')
    ;(topScreen().querySelector('.messages__row') as HTMLElement).click()
    await flush()
    expect(stackPaths().at(-1)).toBe('pages/message/detail')
    // The id was the number 9 in the list and arrives as the text "9" in the request for the
    // detail.
    expect(svc.to('article/getSystemMessageDetail')[0]!.fields.id).toBe('9')
  })
})

describe('the message detail', () => {
  it('shows the message once, its content as formatted text', async () => {
    const svc = fakeService({
      'article/getSystemMessageDetail': {
        code: 1,
        data: {
          title: '系统维护通知',
          updatetime: '2026-12-20 10:00:00',
          look_num: 42,
          content: '<h3>要点</h3><p>正文</p>',
        },
      },
    })
    await openScreen('/pages/message/detail?id=5')
    const text = topScreen().textContent ?? ''
    for (const part of ['系统维护通知', '平台', '2026-12-20 10:00:00', '阅读 42', '要点']) expect(text).toContain(part)
    // Covering the detail with another screen and going back shows it a second time; the single id
    // below proves that this sends no new request, unlike the list, which loads on every show.
    await openScreen('/pages/about/about')
    await back()
    await flush()
    expect(svc.to('article/getSystemMessageDetail').map((c) => c.fields.id)).toEqual(['5'])
  })

  it('toasts a refusal and keeps only its fixed texts', async () => {
    fakeService({ 'article/getSystemMessageDetail': { code: 0, msg: '消息不存在或已删除' } })
    await openScreen('/pages/message/detail?id=999')
    expect(document.body.textContent).toContain('消息不存在或已删除')
    // The title element is still drawn after a refusal, only without text, so the optional
    // chaining must not end in undefined here.
    expect(topScreen().querySelector('.message-detail__title')?.textContent).toBe('')
    expect(topScreen().textContent).toContain('阅读')
  })
})
