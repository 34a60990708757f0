/*
 * Exercises the watch screens: card entry, family and the empty order screen. Before each test a
 * new fake service and an empty log list are set up, and console.log is redirected into that list,
 * because several controls do nothing but log. The tests then compare the log, the screen stack,
 * the service calls and localStorage to show what a tap did and, just as much, what it left
 * untouched. The helpers find elements by their shown text and click icons that have none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openScreen, flush, tap, topScreen, stackPaths, resetScreens } from '@/test/harness'
import { fakeService } from '@/test/fakeService'

/**
 * Kept without a leading slash, the form stackPaths() reports; openScreen is given the same path
 * with '/' put in front.
 */
const ENTRY = 'pages/watch/add_watch/add/index'
const FAMILY = 'pages/watch/family/index'

let logLines: string[]
let service: ReturnType<typeof fakeService>

beforeEach(() => {
  service = fakeService()
  logLines = []
  // Records only the first argument of a call, as a string. A line such as '33333 小明的手表' must
  // therefore be logged as one string, not as two arguments. The void drops the length that push
  // returns.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)))
})

afterEach(() => {
  resetScreens()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * Climbs from the element to the root and fails on the first inline display of 'none', so a child
 * of a hidden sheet counts as hidden too. Hiding done by a stylesheet is not noticed. For null the
 * loop never runs and the result is false, so a removed element and a hidden one read the same.
 */
function visible(el: Element | null): boolean {
  for (let node = el as HTMLElement | null; node; node = node.parentElement) {
    if (node.style?.display === 'none') return false
  }
  return !!el
}

/**
 * querySelectorAll lists ancestors before their descendants, so the reversed list yields the
 * innermost match: for a div that holds only a span reading '12', the span is found. Among
 * separate elements with equal text the last one wins. The whole trimmed text must match, and
 * hidden elements are skipped, so undefined means the text is not shown.
 */
function byText(text: string, root: ParentNode = document): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>('*'))
    .reverse()
    .find((el) => el.textContent?.trim() === text && visible(el))
}

/**
 * Throws on a missing element, so a wrong selector fails at the click and not at some later
 * assertion. The flush lets the screen update before the caller looks at it.
 */
async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await flush()
}

describe('watch entry screen', () => {
  it('shows the heading, the field, the reminder and the pictures', async () => {
    await openScreen('/' + ENTRY)
    const screen = topScreen()
    expect(screen.querySelector('.title-bar__text')?.textContent).toBe('输入卡号')
    expect(screen.textContent).toContain('扫描SIM卡托条形码')
    expect(screen.querySelector('input')?.getAttribute('placeholder')).toBe('输入11/13位物联网卡号码或ICCID')
    for (const line of ['温馨提醒:', '●.卡号是11/13位数字或ICCID号码。', '●.SIM卡不能用于手机,一经发现将被关停。']) {
      expect(byText(line, screen)).toBeTruthy()
    }
    // its amber colour is checked in the browser, where the screen's styles apply
    expect(byText('●.ICCID号最后一位字母无需输入,推荐使用【扫码更快捷】', screen)).toBeTruthy()
    const pictures = Array.from(screen.querySelectorAll('img')).map((img) => img.getAttribute('src'))
    // Compares the full list, so an added, missing or reordered picture fails.
    expect(pictures).toEqual([
      '/static/watch/images/watch_phone.png',
      '/static/watch/images/scan-tips.png',
      '/static/watch/images/cmcc.png',
    ])
  })

  it('keeps what is typed to itself: the scan icon only logs, nothing is stored or sent', async () => {
    await openScreen('/' + ENTRY)
    const input = topScreen().querySelector('input')!
    input.value = '89860012345678901234'
    // Assigning value from script fires no event, so the typing has to be announced by hand.
    input.dispatchEvent(new Event('input'))
    await click(topScreen().querySelector('[aria-label="扫码"]'))
    expect(logLines).toEqual(['scanCode'])
    expect(stackPaths()).toEqual([ENTRY])

    await tap('完成')
    expect(stackPaths()).toEqual([ENTRY, FAMILY])
    expect(service.calls).toEqual([])
    expect(localStorage.length).toBe(0)
    expect(logLines.join('\n')).not.toContain('89860012345678901234')
  })

  it('完成 then 添加卡片 puts a new entry screen on top; 订购套餐 opens the empty order screen', async () => {
    await openScreen('/' + ENTRY)
    await tap('完成')
    await tap('添加卡片')
    expect(stackPaths()).toEqual([ENTRY, FAMILY, ENTRY])
    // a fresh instance with an empty field, not the first screen brought back
    expect(topScreen().querySelector('input')!.value).toBe('')

    await openScreen('/' + FAMILY)
    await tap('订购套餐')
    // Looks only at the top of the stack, so the check does not depend on which screens lie
    // beneath.
    expect(stackPaths().slice(-1)).toEqual(['pages/watch/recharge/index'])
    expect(topScreen().querySelector('.title-bar__text')?.textContent).toBe('订购套餐')
    expect(topScreen().querySelector('.page-frame__body')?.textContent?.trim()).toBe('')
  })
})

describe('watch family screen', () => {
  async function openFamily() {
    await openScreen('/' + FAMILY)
    return topScreen()
  }

  it('shows the header number, the fixed panels and does nothing on 联系客服', async () => {
    const screen = await openFamily()
    expect(screen.querySelector('.title-bar__text')?.textContent).toBe('我的家庭')
    for (const text of [
      '44444',
      '主月套餐:200分钟/月+无限流量(6个月)',
      '月套餐: 200分钟/月+无限流量',
      '有效期: 6个月',
      '到期时间: 2022-02-22',
      '叠加加油包',
      '正常',
      '通话已用',
      '12',
      'min',
      '流量已用',
      '0',
      'mb',
    ]) {
      // The second argument names the missing text when the assertion fails. As byText compares
      // whole texts, '12' and 'min' each need an element of their own.
      expect(byText(text, screen), text).toBeTruthy()
    }
    const menu = Array.from(screen.querySelectorAll('.watch-menu img')).map((img) => img.getAttribute('src'))
    expect(menu).toEqual(['/static/watch/images/home-icon-1.png', '/static/watch/images/home-icon-2.png'])

    await tap('刷新')
    expect(logLines).toHaveLength(1)
    await tap('联系客服')
    expect(stackPaths()).toEqual([FAMILY])
    // Still the single line from 刷新, so 联系客服 logged nothing.
    expect(logLines).toHaveLength(1)
    expect(service.calls).toEqual([])
  })

  it('the exchange icon opens "我的卡" with both sample cards; the close icon and a tap on details close it', async () => {
    const screen = await openFamily()
    // The icon carries the same words in its aria-label, but byText reads text content only, so it
    // finds nothing until the sheet is open.
    expect(byText('我的卡')).toBeUndefined()
    await click(screen.querySelector('[aria-label="我的卡"]'))
    expect(byText('我的卡')).toBeTruthy()
    for (const line of ['设备名称: sss', '卡号: 33333', 'ICCID: 333333', '设备名称: bbbb', 'ICCID: 44444']) {
      expect(byText(line), line).toBeTruthy()
    }
    expect(document.querySelectorAll('.watch-card')).toHaveLength(2)
    expect(Array.from(document.querySelectorAll('.watch-card')).map((c) => c.textContent)).toEqual([
      expect.stringContaining('添加时间: 2021-09-11 12:21:32'),
      expect.stringContaining('添加时间: 2021-09-11 12:21:32'),
    ])

    await click(document.querySelector('[aria-label="关闭"]'))
    expect(byText('我的卡')).toBeUndefined()

    await click(screen.querySelector('[aria-label="我的卡"]'))
    // Searches from document.body, as the sheet is looked up in the whole document and not inside
    // the screen element.
    await tap('卡号: 33333', document.body)
    expect(byText('我的卡')).toBeUndefined()
    expect(stackPaths()).toEqual([FAMILY])
  })

  it('the card menu names the card; 删除 only logs the number; 取消 closes it', async () => {
    const screen = await openFamily()
    await click(screen.querySelector('[aria-label="我的卡"]'))
    // Index 1 is the second card, so the menu title and the logged number must both be 44444.
    await click(document.querySelectorAll('.watch-card [aria-label="编辑"]')[1])
    expect(byText('卡号: 44444', document.querySelector('.van-action-sheet')!)).toBeTruthy()
    // the edit icon opens the menu, it does not close the sheet
    expect(byText('我的卡')).toBeTruthy()

    const before = document.body.innerHTML
    await tap('删除', document.body)
    // The snapshot covers the menu as well as the cards, so equal markup means that 删除 removed no
    // card and left the menu open.
    expect(document.body.innerHTML).toBe(before)
    expect(logLines).toEqual(['44444'])

    await tap('取消', document.querySelector<HTMLElement>('.van-action-sheet')!)
    expect(visible(document.querySelector('.van-action-sheet'))).toBe(false)
    expect(byText('我的卡')).toBeTruthy()
  })

  it('the rename dialog logs the number and the typed name on 确认 and stays open; 取消 closes it', async () => {
    const screen = await openFamily()
    await click(screen.querySelector('[aria-label="我的卡"]'))
    await click(document.querySelectorAll('.watch-card [aria-label="编辑"]')[0])
    // The same words title the rename dialog, so the search is confined to the menu.
    await tap('编辑设备名称', document.querySelector<HTMLElement>('.van-action-sheet')!)
    expect(visible(document.querySelector('.van-action-sheet'))).toBe(false)

    const dialog = document.querySelector<HTMLElement>('.watch-rename')!
    expect(visible(dialog)).toBe(true)
    expect(byText('编辑设备名称', dialog)).toBeTruthy()
    const input = dialog.querySelector('input')!
    expect(input.getAttribute('placeholder')).toBe('请输入')
    input.value = '小明的手表'
    input.dispatchEvent(new Event('input'))
    await flush()

    // Taken after the typing has been flushed, so a difference could come only from 确认.
    const before = document.body.innerHTML
    await tap('确认', dialog)
    expect(logLines).toEqual(['33333 小明的手表'])
    expect(visible(dialog)).toBe(true)
    expect(document.body.innerHTML).toBe(before)
    // the sample card keeps its name
    expect(byText('设备名称: sss')).toBeTruthy()

    await tap('取消', dialog)
    expect(visible(dialog)).toBe(false)
    expect(logLines).toHaveLength(1)
    expect(service.calls).toEqual([])
    expect(localStorage.length).toBe(0)
  })
})
