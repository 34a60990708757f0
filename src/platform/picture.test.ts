import { describe, expect, it } from 'vitest'
import { fitWithin, kindOf } from './picture'

describe('kindOf', () => {
  it.each([
    [[0xff, 0xd8, 0xff, 0xe1], 'jpg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[...'RIFF'].map((c) => c.charCodeAt(0)).concat([1, 2, 3, 4], [...'WEBP'].map((c) => c.charCodeAt(0))), 'webp'],
    [[...'RIFF'].map((c) => c.charCodeAt(0)).concat([1, 2, 3, 4], [...'WAVE'].map((c) => c.charCodeAt(0))), undefined],
    [[0x47, 0x49, 0x46, 0x38], undefined],
    [[0xff, 0xd8], undefined],
    [[], undefined],
  ])('%j → %s', (bytes, kind) => {
    expect(kindOf(new Uint8Array(bytes))).toBe(kind)
  })
})

describe('fitWithin', () => {
  it.each([
    [4032, 3024, { width: 2000, height: 1500 }],
    [3024, 4032, { width: 1500, height: 2000 }],
    [2000, 1000, { width: 2000, height: 1000 }],
    [800, 600, { width: 800, height: 600 }],
    [9000, 3, { width: 2000, height: 1 }],
  ])('%i x %i → %o', (w, h, size) => {
    expect(fitWithin(w, h, 2000)).toEqual(size)
  })
})
