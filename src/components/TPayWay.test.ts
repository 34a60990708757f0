/*
 * Mounts the payment sheet with fixed props, checks what it draws, then taps its controls and
 * checks the events it emits.
 */
import { afterEach, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TPayWay from './TPayWay.vue'

let wrapper: VueWrapper
afterEach(() => wrapper.unmount())

/**
 * checkNumber is a zero-based index into dataList: 1 marks the second option. The single price is
 * repeated in front of every option.
 */
const props = {
  show: true,
  goods_name: '30G全国流量',
  money: '29.90',
  dataList: ['立即生效（本月）', '次月生效（次月）'],
  checkNumber: 1,
  starttime: '2027-01-01 00:00:00',
  startend: '2027-01-31 23:59:59',
  goods_id: 3,
}

it('shows the package, its options with the chosen one marked, and the times; it reports taps', async () => {
  wrapper = mount(TPayWay, { props, attachTo: document.body })
  await flushPromises()
  const options = wrapper.findAll('.pay-way__option')
  expect(options.map((o) => o.text())).toEqual(['￥29.90立即生效（本月）', '￥29.90次月生效（次月）'])
  expect(options.map((o) => o.attributes('aria-checked'))).toEqual(['false', 'true'])
  expect(wrapper.find('.van-radio__icon--checked').exists()).toBe(true)
  expect(wrapper.find('.pay-way__head').text()).toBe('30G全国流量')
  expect(wrapper.find('.pay-way__times').text()).toBe('开始时间: 2027-01-01 00:00:00结束时间: 2027-01-31 23:59:59')

  await options[0].trigger('click')
  await wrapper.find('.van-button').trigger('click')
  await wrapper.find('.pay-way__close').trigger('click')
  // The popup's overlay event is emitted by hand; with the tap on the close control it makes up
  // the two close events expected below.
  wrapper.findComponent({ name: 'van-popup' }).vm.$emit('click-overlay')
  // The payload is the index of the tapped option, here 0, not its text.
  expect(wrapper.emitted('check')).toEqual([[0]])
  expect(wrapper.emitted('isBasePack')).toHaveLength(1)
  expect(wrapper.emitted('close')).toHaveLength(2)
})
