/*
 * Checks the parcel tracking screen for a signed shipment, one still on its way, and a query that
 * yields nothing. Each test gives the fake service one answer, opens the screen with a query
 * string and compares both the call sent and the rendered texts. `steps` and `text` reduce the DOM
 * to plain strings, so order and wording are compared together.
 */
import { afterEach, expect, it } from 'vitest'
import { fakeService } from '@/test/fakeService'
import { openScreen, resetScreens, topScreen } from '@/test/harness'

/**
 * `updateTime` is filled only when `issign` is not 0, and it supplies the time of the signed
 * entry.
 */
const record = (issign: number) => ({
  number: 'SO202612180001',
  expName: '顺丰速运',
  takeTime: '23小时',
  issign,
  updateTime: issign ? '2026-12-19 10:00:00' : '',
  list: [
    { status: '【上海市】快件交给李师傅，正在派送途中', time: '2026-12-19 07:00:00' },
    { status: '【深圳市】顺丰速运 已收取快件', time: '2026-12-18 11:00:00' },
  ],
})

const steps = () =>
  Array.from(topScreen().querySelectorAll('.van-step')).map((step) =>
    Array.from(step.querySelectorAll('h4, p'))
      .map((e) => e.textContent!.trim())
      .join(' '),
  )
/**
 * Collapses runs of white space, so the template's line breaks do not matter.
 */
const text = (selector: string) =>
  Array.from(topScreen().querySelectorAll(selector)).map((e) => e.textContent!.replace(/\s+/g, ' ').trim())

afterEach(resetScreens)

it('shows the header and the signed mark above the progress entries, asking by tracking number with type 1', async () => {
  const svc = fakeService({ 'express/getcontent': { code: 1, data: record(1) } })
  await openScreen('/pages/rflow/logistics/index?type=1&order=SF1400000000001')
  const [call] = svc.to('express/getcontent')
  expect(call.method).toBe('POST')
  expect(call.fields).toMatchObject({ express_sn: 'SF1400000000001', type: '1' })
  expect(text('.logistics__head p')).toEqual(['订单编号：SO202612180001', '国内承运人：顺丰速运', '消耗时长：23小时'])
  expect(text('.logistics__head b')).toEqual(['SO202612180001', '23小时'])
  // Two entries in the answer become three steps: the screen puts the signed one on top of the
  // list, which keeps its order.
  expect(steps()).toEqual([
    '已签收 您的订单已由本人签收。感谢您在商城购物，欢迎再次光临。 2026-12-19 10:00:00',
    '【上海市】快件交给李师傅，正在派送途中 2026-12-19 07:00:00',
    '【深圳市】顺丰速运 已收取快件 2026-12-18 11:00:00',
  ])
  expect(topScreen().querySelector('.van-step .logistics__check')).not.toBeNull()
})

it('shows only the progress entries of a shipment not signed for, asking by order number alone', async () => {
  const svc = fakeService({ 'express/getcontent': { code: 1, data: record(0) } })
  await openScreen('/pages/rflow/logistics/index?order=SO202612180001')
  // Without `type` in the address the field is left out altogether, not sent empty.
  expect(svc.to('express/getcontent')[0].fields).not.toHaveProperty('type')
  expect(steps()).toHaveLength(2)
  expect(topScreen().textContent).not.toContain('已签收')
})

// Without an order number no call is made and the screen uses its own wording; with X1 one call is
// made and the service's `msg` is shown.
it.each([
  ['/pages/rflow/logistics/index', '暂无快递信息', 0],
  ['/pages/rflow/logistics/index?order=X1', '运单号不存在', 1],
])('%s shows the empty view with "%s"', async (url, message, calls) => {
  const svc = fakeService({ 'express/getcontent': { code: 0, msg: '运单号不存在' } })
  await openScreen(url)
  expect(svc.to('express/getcontent')).toHaveLength(calls)
  expect(text('.empty-view__text')).toEqual([message])
  expect(topScreen().querySelector('.logistics__head')).toBeNull()
})
