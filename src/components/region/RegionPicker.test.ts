/*
 * Mounts the region picker, serves it the real table through a stubbed fetch, and chooses,
 * confirms and cancels by clicking entries and buttons. The helpers search the document rather
 * than the wrapper, so openPicker has to run before them. Each action ends in settle(), so the
 * columns are redrawn before the next query. The loaded table outlives a component and is
 * therefore forgotten after each test.
 */
import { mount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import RegionPicker from './RegionPicker.vue'
import { forgetRegions } from './regions'
import table from './pca.json'

let fetchMock: ReturnType<typeof vi.fn>

beforeEach(() => {
  // A new Response per call, since a body can be read just once.
  fetchMock = vi.fn(async () => new Response(JSON.stringify(table)))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  // Without this a later test would get the held table, and the counted and the failing fetch
  // would not happen.
  forgetRegions()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function openPicker() {
  const wrapper = mount(RegionPicker, { attachTo: document.body })
  ;(wrapper.vm as unknown as { show(): void }).show()
  await settle()
  return wrapper
}

/**
 * Loading is a chain of promises and a choice redraws the columns below it, so one flush could
 * stop midway; three rounds let both come to rest.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

const columns = () => Array.from(document.querySelectorAll('.van-picker-column'))
/** The entries of one column, as shown. */
const entries = (column: number) =>
  Array.from(columns()[column].querySelectorAll('li')).map((li) => li.textContent!.trim())
/** The entry each column stands on (Vant marks it as selected). */
const chosen = () => columns().map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent?.trim())

/**
 * Choose from left to right: a choice resets the columns after it. A name absent from the column
 * throws and lists up to twenty entries that are there.
 */
async function choose(column: number, name: string) {
  const li = Array.from(columns()[column].querySelectorAll<HTMLElement>('li')).find(
    (el) => el.textContent!.trim() === name,
  )
  if (!li) throw new Error(`no "${name}" in column ${column}: ${entries(column).slice(0, 20).join(' ')}`)
  li.click()
  await settle()
}

async function press(text: '确认' | '取消') {
  Array.from(document.querySelectorAll<HTMLElement>('.van-picker__toolbar button'))
    .find((b) => b.textContent!.trim() === text)!
    .click()
  await settle()
}

it('opens on the first region and confirms 上海 / 上海市 / 黄浦区 with its text and ids', async () => {
  const wrapper = await openPicker()
  expect(chosen()).toEqual(['北京', '北京市', '东城区'])
  expect(entries(0)).toHaveLength(34)
  await choose(0, '上海')
  expect(chosen()).toEqual(['上海', '上海市', '黄浦区'])
  await press('确认')
  // One event with two arguments, the names and the codes. Choosing 上海 alone moved the city and
  // area to its first entries, 802 and 803.
  expect(wrapper.emitted('confirm')).toEqual([['上海 上海市 黄浦区', '801,802,803']])
})

it('limits the columns below a choice to its branch and resets them to their first entry', async () => {
  const wrapper = await openPicker()
  await choose(0, '吉林省')
  await choose(1, '长春市')
  await choose(2, '朝阳区')
  await choose(0, '河南省')
  expect(chosen()).toEqual(['河南省', '郑州市', '中原区'])
  expect(entries(1)).toContain('直辖县级')
  expect(entries(1)).not.toContain('长春市')
  await choose(1, '直辖县级')
  expect(entries(2)).toEqual(['济源市'])
  await press('确认')
  expect(wrapper.emitted('confirm')).toEqual([['河南省 直辖县级 济源市', '1532,1707,1708']])
})

it('raises nothing on cancel and reopens on the last confirmed region, fetching the table once', async () => {
  const wrapper = await openPicker()
  await choose(0, '吉林省')
  await choose(1, '长春市')
  await choose(2, '朝阳区')
  await press('确认')
  ;(wrapper.vm as unknown as { show(): void }).show()
  await settle()
  expect(chosen()).toEqual(['吉林省', '长春市', '朝阳区'])
  // Moves the columns without confirming, so the reopening below must drop 北京 and return to the
  // confirmed area.
  await choose(0, '北京')
  await press('取消')
  ;(wrapper.vm as unknown as { show(): void }).show()
  await settle()
  expect(chosen()).toEqual(['吉林省', '长春市', '朝阳区'])
  expect(wrapper.emitted('confirm')).toHaveLength(1)
  // Three openings, one request: the table is held after the first.
  expect(fetchMock).toHaveBeenCalledTimes(1)
})

it('closes and tells the holder once when the table cannot be fetched', async () => {
  fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
  const wrapper = await openPicker()
  expect(document.querySelector('.van-toast')?.textContent).toContain('网络不给力，请稍后再试~')
  expect(wrapper.emitted('confirm')).toBeUndefined()
})

it('names its columns for a screen reader and marks the entry each stands on', async () => {
  await openPicker()
  expect(columns().map((c) => [c.getAttribute('role'), c.getAttribute('aria-label')])).toEqual([
    ['listbox', '省份'],
    ['listbox', '城市'],
    ['listbox', '区县'],
  ])
  // Each column gives a list, so two marked entries in one column would show up as well as none.
  const selected = () =>
    columns().map((c) =>
      Array.from(c.querySelectorAll('[role="option"][aria-selected="true"]')).map((li) => li.textContent!.trim()),
    )
  expect(selected()).toEqual([['北京'], ['北京市'], ['东城区']])
  // the columns below a choice are drawn anew and named all the same
  await choose(0, '上海')
  expect(selected()).toEqual([['上海'], ['上海市'], ['黄浦区']])
  expect(columns()[2].querySelectorAll('li:not([role="option"])')).toHaveLength(0)
})
