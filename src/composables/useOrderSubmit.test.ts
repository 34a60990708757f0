/*
 * Checks what an answer does when it arrives after its screen was left, and that the same kind of
 * answer still pays while the screen stays in front. The query page is swapped for a component
 * whose setup runs the real composables on a page and hands their functions out through one shared
 * object. A test starts an action through that object with the answer held back, moves the page
 * stack, then releases the answer. The payment request is mocked so its calls can be counted;
 * dialogs, toasts and the stack are read through the harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { requestPayment } from '@/platform/pay'
import { back, push } from '@/platform/host'
import { dialogText, flush, openScreen, resetScreens, stackPaths, toastText } from '@/test/harness'
import type { OrderAnswer } from './useOrderSubmit'

// A screen of our own that holds the three ways an answer leads to a payment or a dialog.
const kit = vi.hoisted(
  () =>
    ({}) as {
      pay: (order: unknown) => Promise<boolean>
      submit: (send: () => Promise<OrderAnswer>, ispay?: number) => Promise<void>
      payOrder: (id: string) => Promise<void>
      listAnswer: () => Promise<unknown>
      reloads: number
    },
)
// Vitest lifts `vi.mock` above the imports, so the factory loads what it needs itself and reaches
// the tests only through the hoisted `kit`.
vi.mock('@/pages/rflow/query/index.vue', async () => {
  const { defineComponent } = await import('vue')
  const { usePayment } = await import('./usePayment')
  const { useOrderSubmit } = await import('./useOrderSubmit')
  const { useListPayment } = await import('./useListPayment')
  return {
    default: defineComponent({
      setup() {
        const { pay } = usePayment()
        const order = useOrderSubmit()
        const list = { reload: async () => void kit.reloads++ } as never
        // `kit.listAnswer` is looked up at call time, because a test sets it only after this setup
        // has run.
        const { payOrder } = useListPayment(() => kit.listAnswer() as never, list)
        kit.pay = (info) => pay(info, { successText: '支付完成' })
        // `ispay` 1 sends a code 1 answer without `flg` on to payment; 0 takes the confirm-only
        // branch.
        kit.submit = (send, ispay = 1) =>
          order.submit({
            check: () => false,
            send,
            ispay: () => ispay,
            targets: { success: 'pages/rflow/order/index' },
          })
        kit.payOrder = payOrder
        return () => null
      },
    }),
  }
})
vi.mock('@/pages/rflow/order/index.vue', () => ({ default: { render: () => null } }))
vi.mock('@/platform/pay', () => ({ requestPayment: vi.fn(async () => undefined) }))

const paid = vi.mocked(requestPayment)
const ORDER = '{"sandbox_order":"SB1","amount":"30.00"}'

beforeEach(async () => {
  // Clears the recorded calls but keeps the resolving implementation, so a payment that does start
  // succeeds.
  paid.mockClear()
  kit.reloads = 0
  await openScreen('/pages/rflow/order/index')
  await openScreen('/pages/rflow/query/index')
})
afterEach(resetScreens)

/** Starts the action with its answer held, lets the holder leave, then lets the answer in. */
async function answeredAfterLeaving(
  start: (answer: Promise<unknown>) => Promise<unknown>,
  answer: unknown,
  leave: () => Promise<unknown>,
) {
  let release!: (v: unknown) => void
  // A promise runs its executor at once, so `release` is assigned before anything can call it.
  const held = new Promise((r) => (release = r))
  const done = start(held)
  // Lets the action get as far as waiting for its answer before the holder leaves.
  await flush()
  await leave()
  release(answer)
  await done
  // Dialogs and payments are started without being awaited, so they get one more turn to show up
  // before the checks.
  await flush()
}

const leaves = [
  ['back', () => back()],
  ['a screen opened over it', () => push('/pages/rflow/order/index')],
] as const

describe.each(leaves)('an answer that arrives after the screen was left (%s)', (_how, leave) => {
  // Seven kinds of answer under two ways of leaving make 14 tests. In the first the answer is only
  // a signal: `pay` itself is called after the screen was left.
  it.each([
    ['the payment hand-off', (held: Promise<unknown>) => held.then(() => kit.pay(ORDER)), null],
    [
      'an order to pay',
      (held: Promise<unknown>) => kit.submit(() => held as Promise<OrderAnswer>),
      { code: 1, msg: ORDER },
    ],
    [
      'an order refused',
      (held: Promise<unknown>) => kit.submit(() => held as Promise<OrderAnswer>),
      { code: 0, msg: '库存不足' },
    ],
    [
      'an order waiting in the shop orders',
      (held: Promise<unknown>) => kit.submit(() => held as Promise<OrderAnswer>),
      { code: 1, msg: 'x', flg: 1 },
    ],
    [
      'an order only confirmed',
      (held: Promise<unknown>) => kit.submit(() => held as Promise<OrderAnswer>, 0),
      { code: 1, msg: 'x' },
    ],
    [
      'a list entry to pay',
      (held: Promise<unknown>) => ((kit.listAnswer = () => held), kit.payOrder('7')),
      { code: 1, msg: ORDER },
    ],
    [
      'a list entry refused',
      (held: Promise<unknown>) => ((kit.listAnswer = () => held), kit.payOrder('7')),
      { code: 0, msg: '订单已关闭' },
    ],
  ])('%s starts no payment and shows nothing', async (_name, start, answer) => {
    const before = stackPaths()
    await answeredAfterLeaving(start, answer, leave)
    expect(paid).not.toHaveBeenCalled()
    expect(dialogText()).toBe('')
    expect(toastText()).toBe('')
    expect(kit.reloads).toBe(0)
    // Proves that the leaving really changed the stack; otherwise the checks above would say
    // nothing about a late answer.
    expect(stackPaths()).not.toEqual(before)
  })
})

it('pays as before while the screen stays in front', async () => {
  await answeredAfterLeaving(
    (held) => kit.submit(() => held as Promise<OrderAnswer>),
    { code: 1, msg: ORDER },
    async () => undefined,
  )
  // `submit` does not wait for the payment it starts, so the dialog has to be waited for.
  await vi.waitFor(() => expect(dialogText()).toContain('您的订单支付完成，如有异常请联系客服'))
  expect(paid).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: ORDER })
})
