import { defineComponent, h, ref } from 'vue'

/** What the stand-in picker confirms; a test may set another region before tapping "确认地区". */
export const pickedRegion = { text: '上海 上海市 黄浦区', ids: '801,802,803' }

/**
 * Stands in for the region picker in screen tests (the picker itself has tests of its own):
 * `show()` reveals a "确认地区" control that confirms `pickedRegion`.
 *   vi.mock('@/components/region/RegionPicker.vue', () => import('@/test/regionPickerStub'))
 */
export default defineComponent({
  emits: { confirm: (_text: string, _ids: string) => true },
  setup(_props, { emit, expose }) {
    const open = ref(false)
    expose({ show: () => (open.value = true) })
    return () =>
      open.value
        ? h(
            'button',
            {
              type: 'button',
              class: 'region-stub',
              onClick: () => {
                open.value = false
                emit('confirm', pickedRegion.text, pickedRegion.ids)
              },
            },
            '确认地区',
          )
        : null
  },
})
