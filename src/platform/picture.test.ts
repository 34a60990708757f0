/*
 * Checks the scaling by the long side: 4032 x 3024 shrinks by 2000/4032 to 2000 x 1500, 800 x 600
 * is not enlarged, and 9000 x 3 rounds 0.67 up to a height of 1.
 */
import { describe, expect, it } from 'vitest'
import { fitWithin } from './picture'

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
