import { describe, expect, it } from 'vitest'
import { parse, stringify } from 'qs'
import { encodeForm } from './form'

describe('encodeForm', () => {
  it.each([
    ['fields in order, a space as %20', { b: 'x y', a: 1 }, 'b=x%20y&a=1'],
    [
      'a nested record as key[sub], brackets encoded',
      { addr: { city: '杭州', zip: 310000 } },
      'addr%5Bcity%5D=%E6%9D%AD%E5%B7%9E&addr%5Bzip%5D=310000',
    ],
    ['a list as key[0], key[1]', { ids: [3, 4] }, 'ids%5B0%5D=3&ids%5B1%5D=4'],
    ['records in a list', { rows: [{ n: 'a' }, { n: 'b' }] }, 'rows%5B0%5D%5Bn%5D=a&rows%5B1%5D%5Bn%5D=b'],
    ['true and false as words', { on: true, off: false }, 'on=true&off=false'],
    ['an absent value is left out', { a: undefined, b: 2 }, 'b=2'],
    ['null gives the name and "="', { a: null, b: '' }, 'a=&b='],
    [
      'reserved characters are percent-encoded',
      { 'k&=': "a+b&c=d/?#!'()*~-_." },
      'k%26%3D=a%2Bb%26c%3Dd%2F%3F%23%21%27%28%29%2A~-_.',
    ],
    ['an empty list sends nothing', { list: [], a: 1 }, 'a=1'],
    ['zero stays', { n: 0 }, 'n=0'],
  ])('%s', (_, record, text) => {
    expect(encodeForm(record)).toBe(text)
  })

  // Null and undefined leave at the early return; an empty record passes it but yields no pairs,
  // and joining none gives the same empty text.
  it.each([null, undefined, {}])('%j gives an empty text', (record) => {
    expect(encodeForm(record as Record<string, unknown>)).toBe('')
  })

  // The sandbox parses bodies with the query-string library; both sides must agree on every shape.
  it('matches the query-string library and reads back as it was sent', () => {
    const record = {
      icard: '8986 0012',
      name: '张三 & 李四',
      money: 9.9,
      paid: true,
      note: null,
      skip: undefined,
      goods: [
        { id: 1, num: 2, extra: { size: 'L' } },
        { id: 5, num: 1 },
      ],
      region: { province: '浙江省', codes: ['33', '3301'] },
      emoji: '😀',
    }
    expect(encodeForm(record)).toBe(stringify(record, { arrayFormat: 'indices', format: 'RFC3986' }))
    expect(parse(encodeForm(record))).toEqual({
      icard: '8986 0012',
      name: '张三 & 李四',
      money: '9.9',
      paid: 'true',
      note: '',
      goods: [
        { id: '1', num: '2', extra: { size: 'L' } },
        { id: '5', num: '1' },
      ],
      region: { province: '浙江省', codes: ['33', '3301'] },
      emoji: '😀',
    })
  })
})
