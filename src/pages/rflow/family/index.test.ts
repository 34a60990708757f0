/*
 * Runs the family screen as a whole: the cards shown, the switch to another card, the remark
 * dialog and the empty view. `serve` answers the list request with four cards, and a test adds or
 * replaces answers for the action it takes. The `m` field of that answer names the card logged in,
 * which decides whether "查询/充值" logs in first or opens the card centre directly. Results are read
 * from the cards, the dialog, the stack and the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/platform/host'
import { fakeService } from '@/test/fakeService'
import { dialogText, flush, openScreen, resetScreens, stackPaths, tap, toastText, topScreen } from '@/test/harness'

// Both pages a card can lead to are stubbed, so the stack shows the target without their own
// requests running.
vi.mock('@/pages/tabbar/index.vue', () => ({ default: { render: () => null } }))
vi.mock('@/pages/rflow/iot/recharge.vue', () => ({ default: { render: () => null } }))

const SCREEN = '/pages/rflow/family/index'
const ME = '89860050000000000057'
/**
 * The four cards cover the branches: the current card, another in state 1, one in state 999, and
 * one with `s_code` as text, a carrier without a logo and an unknown colour.
 */
const entries = [
  { iccid: ME, bz: '', s: '正常', s_code: 1, type: 1, color: 'box_info1' },
  { iccid: '89860150000000000058', bz: '平板', s: '正常', s_code: 1, type: 2, color: 'box_info2' },
  { iccid: '89861150000000000059', bz: '路由器', s: '待审核', s_code: 999, type: 3, color: 'box_info3' },
  { iccid: '89860000000000000099', bz: '', s: '正常', s_code: '1', type: 7, color: 'box_other' },
]

function serve(more: Parameters<typeof fakeService>[0] = {}) {
  // `more` comes last, so a test can also replace the list answer itself.
  return fakeService({ 'family/getlist': { code: 1, data: entries, m: ME }, ...more })
}

const cards = () => Array.from(topScreen().querySelectorAll<HTMLElement>('.family__card'))
/**
 * A card is found by its number in the text, which holds because no number here is part of
 * another.
 */
const card = (iccid: string) => cards().find((c) => c.textContent!.includes(iccid))!
const remarkDialog = () => document.querySelector<HTMLElement>('.family-remark')
const remarkInput = () => remarkDialog()!.querySelector<HTMLInputElement>('input')!
const remarkError = () => remarkDialog()?.querySelector('.family-remark__error')?.textContent ?? ''

async function typeRemark(text: string) {
  remarkInput().value = text
  // The event carries the new text into the screen's model, and `flush` lets the field show what
  // the screen made of it.
  remarkInput().dispatchEvent(new Event('input'))
  await flush()
}

async function openRemark(iccid: string) {
  card(iccid).querySelector<HTMLElement>('.family__info')!.click()
  await flush()
}

/**
 * Limited to the dialog, as the cards behind it are still in the document.
 */
const submitRemark = () => tap('立即提交', remarkDialog()!)

afterEach(resetScreens)

it('shows each card with its carrier logo, remark, state and colour; a carrier without a logo gets no picture', async () => {
  serve()
  await openScreen(SCREEN)
  expect(cards()).toHaveLength(4)
  // Null stands for a card without a picture element: carrier 7 must not give an image with an
  // empty or broken address.
  expect(cards().map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
    '/static/images/yidong.png?v=1',
    '/static/images/liantong.png?v=1',
    '/static/images/dianxin.png?v=1',
    null,
  ])
  expect(card(entries[2].iccid).textContent).toContain('备注：路由器')
  expect(card(entries[2].iccid).textContent).toContain('状态：待审核')
  // The fourth card came with "box_other" and falls back to the first style.
  expect(cards().map((c) => c.className)).toEqual([
    'family__card box_info1',
    'family__card box_info2',
    'family__card box_info3',
    'family__card box_info1',
  ])
  // A missing logo or an empty remark must not end up as the word "undefined" in the markup.
  expect(topScreen().innerHTML).not.toContain('undefined')
})

describe('查询/充值', () => {
  // Two different reasons lead to the same result: the current card needs no login, and a card in
  // another state is not logged in.
  it.each([
    ['the card logged in', ME],
    ['a card not in state 1', entries[2].iccid],
  ])('on %s opens the card centre without logging in', async (_, iccid) => {
    const svc = serve()
    await openScreen(SCREEN)
    await tap('查询/充值', card(iccid))
    expect(svc.to('Login/login')).toHaveLength(0)
    expect(stackPaths()).toEqual(['pages/rflow/family/index', 'pages/tabbar/index'])
  })

  // After the login, `is_iot_recharge` picks the page: 1 leads to the recharge page and 0 to the
  // card centre.
  it.each([
    [{ code: 1, is_iot_recharge: 0 }, 'pages/tabbar/index'],
    [{ code: 1, is_iot_recharge: 1 }, 'pages/rflow/iot/recharge'],
  ])('on another card in state 1 logs it in, then %o opens %s', async (answer, target) => {
    const svc = serve({ 'Login/login': { msg: '登录成功', ...answer } })
    await openScreen(SCREEN)
    await tap('查询/充值', card(entries[1].iccid))
    expect(svc.to('Login/login')[0].fields).toMatchObject({ icard: entries[1].iccid })
    expect(stackPaths()).toEqual(['pages/rflow/family/index', target])
  })

  // The card used here has its state as the text "1"; it still counts as state 1, or no login
  // would be sent and no refusal shown.
  it('shows a refused switch and stays', async () => {
    serve({ 'Login/login': { code: 0, msg: '该卡暂不可切换' } })
    await openScreen(SCREEN)
    await tap('查询/充值', card(entries[3].iccid))
    expect(dialogText()).toContain('该卡暂不可切换')
    expect(stackPaths()).toEqual(['pages/rflow/family/index'])
  })
})

describe('the remark', () => {
  it('sends six characters, and refuses seven or eight with the error line', async () => {
    const svc = serve({ 'family/updbz': { code: 1, msg: '备注成功' } })
    await openScreen(SCREEN)
    await openRemark(entries[2].iccid)
    // Nine characters are cut to eight by the field, while the limit is six. Seven and eight can
    // therefore be typed and need the check on submitting.
    await typeRemark('一二三四五六七八九')
    expect(remarkInput().value).toBe('一二三四五六七八')
    for (const text of ['客厅的路由器七', '客厅的路由器八个']) {
      await typeRemark(text)
      await submitRemark()
      expect(remarkError()).toBe('备注最多只能6个字符内')
    }
    // Both long remarks were stopped on the screen, before a request.
    expect(svc.to('family/updbz')).toHaveLength(0)

    await typeRemark('客厅路由器六')
    await submitRemark()
    expect(svc.to('family/updbz')[0].fields).toMatchObject({ bz: '客厅路由器六', iccid: entries[2].iccid })
    // The closed dialog is hidden, not removed, so its style is checked instead of its absence.
    expect(remarkDialog()?.style.display).toBe('none')
    expect(toastText()).toContain('备注成功')
    // One request from opening and one after the saved remark, which brings the new text onto the
    // card.
    expect(svc.to('family/getlist')).toHaveLength(2)
  })

  it('keeps the dialog open with a refusal in its error line', async () => {
    serve({ 'family/updbz': { code: 0, msg: '该卡不是您的家庭成员' } })
    await openScreen(SCREEN)
    await openRemark(ME)
    // An empty remark passes the length check and is sent, so the error line below holds the
    // service's words.
    await typeRemark('')
    await submitRemark()
    expect(remarkError()).toBe('该卡不是您的家庭成员')
    expect(remarkDialog()?.style.display).not.toBe('none')
  })

  it('forgets what was typed when closed by its icon; another card starts empty', async () => {
    serve()
    await openScreen(SCREEN)
    await openRemark(ME)
    await typeRemark('草稿')
    remarkDialog()!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await flush()
    expect(remarkDialog()?.style.display).toBe('none')
    await openRemark(entries[1].iccid)
    // This card already has the remark "平板", yet the field is empty: it takes over neither the
    // draft nor the stored remark.
    expect(remarkInput().value).toBe('')
  })
})

// The second request does bring four cards, but the empty view, once shown, stays for the life of
// the screen. The count of 2 proves that the list was asked again and its answer not shown.
it('shows the empty view for an empty family and keeps it when later shows find cards', async () => {
  const svc = serve({ 'family/getlist': { code: 0, msg: '暂无家庭成员' } })
  await openScreen(SCREEN)
  expect(topScreen().textContent).toContain('暂无数据')
  svc.set({ 'family/getlist': { code: 1, data: entries, m: ME } })
  // Opening another screen on top and going back makes the family screen show again without being
  // built anew.
  await openScreen('/pages/tabbar/index')
  await back()
  await flush()
  expect(svc.to('family/getlist')).toHaveLength(2)
  expect(topScreen().textContent).toContain('暂无数据')
  expect(cards()).toHaveLength(0)
})
