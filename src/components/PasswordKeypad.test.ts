/*
 * Drives the keypad sheet, mounted over a live useKeypad state, with clicks and keydown events,
 * and checks the state and the drawn page side by side. mountKeypad must come first in a test: it
 * sets the shared wrapper and keypad and zeroes the two counters, and the helpers read whichever
 * wrapper is current. Rows are numbered from 1 in entry(), paswordindex and data-row, but from 0
 * in list and in the arrays findAll returns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useKeypad, type Keypad } from '@/composables/useKeypad'
import PasswordKeypad from './PasswordKeypad.vue'

const CHANGE = ['请输入原始密码', '请输入新密码', '请再次输入新密码']

let wrapper: VueWrapper
let keypad: Keypad
let completed: number
let forgotten: number

/**
 * The keypad is made inside setup so that the composable runs within a component, and it is opened
 * before the first render. Each prompt makes one row. Extra props are spread ahead of the two
 * handlers, so they cannot displace the counters.
 */
function mountKeypad(prompts: string[], props: Record<string, unknown> = {}) {
  completed = 0
  forgotten = 0
  wrapper = mount(
    defineComponent({
      setup() {
        keypad = useKeypad()
        keypad.open(prompts)
        return () => h(PasswordKeypad, { keypad, ...props, onComplete: () => completed++, onForgot: () => forgotten++ })
      },
    }),
    { attachTo: document.body },
  )
  return flushPromises()
}

// wrapper holds the latest mount alone, so a test that mounts twice has to unmount the first
// itself.
afterEach(() => wrapper.unmount())

/**
 * Takes key positions, not digits: 0 to 8 type 1 to 9, 9 closes, 10 types 0 and 11 deletes, so
 * press(4, 10, 8) enters 509. Each click is awaited so the page is up to date before the next.
 */
const press = async (...positions: number[]) => {
  for (const p of positions) await wrapper.find(`[data-key="${p}"]`).trigger('click')
}
const cells = (row: number) => wrapper.findAll(`[data-row="${row}"] .keypad__cell`).map((c) => c.text())
const highlighted = () => wrapper.findAll('.keypad__prompt').map((p) => p.classes().includes('bindClass'))
const DIGITS_123456 = [0, 1, 2, 3, 4, 5]

describe('keys', () => {
  // A row holds six digits and drops more. In the last case position 6 (digit 7) is refused, 11
  // removes the 6 and position 7 adds 8, giving 123458.
  it.each([
    [[0], '1'],
    [[8], '9'],
    [[10], '0'],
    [[4, 10, 8], '509'],
    [[0, 1, 11], '1'],
    [[11], ''],
    [[11, 11, 2], '3'],
    [[0, 1, 2, 3, 4, 5, 6], '123456'],
    [[0, 1, 2, 3, 4, 5, 6, 11, 7], '123458'],
  ])('keys %j leave %j in the active row', async (keys, digits) => {
    await mountKeypad(['请输入支付密码'])
    await press(...keys)
    expect(keypad.entry(1)).toBe(digits)
    expect(cells(1)).toEqual(Array.from({ length: 6 }, (_, i) => (i < digits.length ? '●' : '')))
    expect(keypad.list[0].submit).toBe(digits.length === 6)
  })

  it('names every key by its digit or its action, and tells each row how many digits it holds, not which', async () => {
    await mountKeypad(CHANGE)
    expect(wrapper.findAll('.keypad__key').map((k) => k.attributes('aria-label'))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '关闭',
      '0',
      '删除',
    ])
    const counts = () => wrapper.findAll('.keypad__row [role="status"]').map((s) => s.text())
    expect(counts()).toEqual(['已输入零位，共六位', '已输入零位，共六位', '已输入零位，共六位'])
    await press(6, 7, 8)
    expect(counts()).toEqual(['已输入三位，共六位', '已输入零位，共六位', '已输入零位，共六位'])
    await press(11)
    expect(counts()[0]).toBe('已输入二位，共六位')
    // the dots are hidden from a screen reader: the count alone speaks for the row
    expect(wrapper.findAll('.keypad__cell').every((c) => c.attributes('aria-hidden') === 'true')).toBe(true)
  })

  it('never shows a digit on the sheet', async () => {
    await mountKeypad(['请输入支付密码'])
    await press(6, 7, 8)
    // The row counts use Chinese numerals (三, not 3), so a match here could come from an entered
    // digit but not from them.
    expect(wrapper.find('.keypad__rows').text()).not.toMatch(/\d/)
  })

  it('closes on the close key, the close control and outside the sheet, emptying every row', async () => {
    for (const close of [
      () => press(9),
      () => wrapper.find('.keypad__dismiss').trigger('click'),
      () => wrapper.findComponent({ name: 'van-popup' }).vm.$emit('click-overlay'),
    ]) {
      await mountKeypad(CHANGE)
      await press(...DIGITS_123456)
      // Leaves digits in rows 1 and 3 with row 3 active, so closing has two rows to empty and an
      // active row to bring back to 1.
      await wrapper.findAll('.keypad__prompt')[2].trigger('click')
      await press(3)
      await close()
      await flushPromises()
      expect(keypad.show).toBe(false)
      expect(keypad.paswordindex).toBe(1)
      expect(keypad.list.map((r) => [r.numberArr.length, r.submit, r.pwdArr.join('')])).toEqual([
        [0, false, ''],
        [0, false, ''],
        [0, false, ''],
      ])
      expect(highlighted()).toEqual([true, false, false])
      wrapper.unmount()
      // wrapper is already unmounted here, so this mount gives afterEach a live one to take down
      // after the last pass.
      await mountKeypad(['x'])
    }
  })
})

describe('the keyboard', () => {
  const type = async (...keys: (string | { key: string; ctrlKey: boolean })[]) => {
    for (const k of keys) await wrapper.find('.keypad').trigger('keydown', typeof k === 'string' ? { key: k } : k)
  }

  it.each([
    [['1', '0', '9'], '109'],
    [['5', 'Backspace', '7'], '7'],
    [['Backspace'], ''],
    // other keys type nothing: letters, the keypad's labels, a digit with a modifier (a shortcut)
    [['a', 'Enter', ' ', '关闭', { key: '3', ctrlKey: true }, '4'], '4'],
  ])('keys %j leave %j in the active row', async (keys, digits) => {
    await mountKeypad(['请输入支付密码'])
    await type(...keys)
    expect(keypad.entry(1)).toBe(digits)
    expect(cells(1).join('')).toBe('●'.repeat(digits.length))
  })

  it('reports completion when typed digits fill the last row', async () => {
    await mountKeypad(['请输入支付密码'])
    await type('4', '8', '0', '2', '6')
    expect(completed).toBe(0)
    await type('4')
    expect([completed, keypad.entry(1)]).toEqual([1, '480264'])
  })
})

describe('the active row', () => {
  it('moves with a tap on a prompt (with the highlight) or on cells (without it), never by itself', async () => {
    await mountKeypad(CHANGE)
    expect(highlighted()).toEqual([true, false, false])
    await press(...DIGITS_123456, 6)
    // a full row does not hand on to the next one
    expect([keypad.entry(1), keypad.entry(2)]).toEqual(['123456', ''])

    await wrapper.find('[data-row="2"] .keypad__cells').trigger('click')
    expect(keypad.paswordindex).toBe(2)
    // paswordindex decides where digits go, while the highlight did not follow the tap on the
    // cells: row 2 takes the next digit and the first prompt stays lit.
    expect(highlighted()).toEqual([true, false, false])
    await press(1)
    expect(keypad.entry(2)).toBe('2')

    await wrapper.findAll('.keypad__prompt')[2].trigger('click')
    expect(keypad.paswordindex).toBe(3)
    expect(highlighted()).toEqual([false, false, true])
    await press(2)
    expect(keypad.entry(3)).toBe('3')
  })

  it('moves with a tap anywhere on the row when the screen asks for that', async () => {
    // With rowTap set to 'row' the same tap on the cells moves the highlight as well.
    await mountKeypad(['请设置新密码', '请确次确认新密码'], { rowTap: 'row' })
    await wrapper.find('[data-row="2"] .keypad__cells').trigger('click')
    expect(keypad.paswordindex).toBe(2)
    expect(highlighted()).toEqual([false, true])
  })
})

describe('what the sheet reports', () => {
  it('reports completion after a digit fills the last row, and again after a delete and retype', async () => {
    await mountKeypad(['请输入新密码', '请再次输入新密码'])
    await press(...DIGITS_123456)
    // Filling row 1 of two reports nothing; the report is tied to the last row.
    expect(completed).toBe(0)
    await wrapper.findAll('.keypad__prompt')[1].trigger('click')
    await press(0, 1, 2, 3, 4)
    expect(completed).toBe(0)
    await press(5)
    expect(completed).toBe(1)
    // a seventh digit is not taken, so nothing is checked again
    await press(6)
    expect(completed).toBe(1)
    // Position 11 removes the 6 and position 5 types it again, so the row becomes full a second
    // time.
    await press(11, 5)
    expect(completed).toBe(2)
  })

  it('offers the forgotten-password link only when asked, and closes before reporting it', async () => {
    await mountKeypad(CHANGE)
    expect(wrapper.text()).not.toContain('忘记密码')
    wrapper.unmount()
    await mountKeypad(CHANGE, { forgot: true })
    // Gives the close something to clear; without a digit the empty entry below would prove
    // nothing.
    await press(0)
    await wrapper.find('.keypad__forgot [role="button"]').trigger('click')
    expect(forgotten).toBe(1)
    expect(keypad.show).toBe(false)
    expect(keypad.entry(1)).toBe('')
  })
})
