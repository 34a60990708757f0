/*
 * Checks money handling in three layers: amounts read into whole fen, sums and differences written
 * back as text, and comparisons. Unreadable input must come out as null at each layer instead of
 * as a figure, except in isShort, which answers false.
 */
import { describe, expect, it } from 'vitest'
import { addMoney, compareMoney, fenText, isShort, subtractMoney, toFen } from './money'

describe('reading amounts', () => {
  it.each([
    ['58.60', 5860],
    ['58.6', 5860],
    ['58', 5800],
    ['0.30', 30],
    [' 10.10 ', 1010],
    ['-3.50', -350],
    ['-0.00', 0],
    ['+2', 200],
    ['1.500', 150],
    ['.', null],
    ['12.', 1200],
    [10.1, 1010],
    [0, 0],
    [0.1 + 0.2, 30],
    [1.005, null],
    ['1.005', null],
    ['1,000.00', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j is %j fen', (amount, fen) => {
    // toBe tells -0 from 0, so '-0.00' also proves that the sign is dropped for zero. The number
    // 1.005 times 100 lies about half a fen from a whole one, hence null.
    expect(toFen(amount as never)).toBe(fen)
  })

  it.each([
    [980, '9.80'],
    [5, '0.05'],
    [-350, '-3.50'],
    [-5, '-0.05'],
    [0, '0.00'],
    [123456789, '1234567.89'],
  ])('%i fen reads "%s"', (fen, text) => {
    // For -5 the whole part is 0 and cannot carry the minus, so the sign has to come from the fen:
    // '-' + '0' + '.05'.
    expect(fenText(fen)).toBe(text)
  })
})

describe('arithmetic in fen', () => {
  // Each of these goes wrong in binary floating point.
  it.each([
    ['10.10', '0.30', '9.80'],
    ['0.30', '0.10', '0.20'],
    ['58.60', '58.60', '0.00'],
    ['100', '29.9', '70.10'],
    ['1.15', '1.10', '0.05'],
    ['5.00', '30.00', '-25.00'],
    [19.99, '9.99', '10.00'],
  ])('%j − %j = %s', (a, b, result) => {
    // '100' − '29.9' runs as 10000 − 2990 = 7010 fen, written '70.10'.
    expect(subtractMoney(a, b)).toBe(result)
  })

  it.each([
    ['0.10', '0.20', '0.30'],
    ['58.60', '50', '108.60'],
    ['-3.50', '3.50', '0.00'],
  ])('%j + %j = %s', (a, b, result) => {
    expect(addMoney(a, b)).toBe(result)
  })

  it('gives no figure when a side is unreadable', () => {
    expect(subtractMoney('abc', '1')).toBeNull()
    expect(addMoney('1', undefined)).toBeNull()
    expect(compareMoney(null, '1')).toBeNull()
  })
})

describe('a short balance', () => {
  it.each([
    ['30.00', '30', false],
    ['29.99', '30.00', true],
    ['0.3', '0.30', false],
    ['0.30', 0.1 + 0.2, false],
    ['100.00', '9.9', false],
    ['9.80', '10.10', true],
    ['-1.00', '0', true],
    ['abc', '1.00', false],
  ])('balance %j for price %j is short: %s', (balance, price, short) => {
    // An unreadable balance compares as null, which is not -1, so 'abc' does not count as short.
    expect(isShort(balance, price as never)).toBe(short)
  })

  it('orders amounts by value, not by text', () => {
    // As text '9.80' would sort after '10.10', since '9' follows '1'; as fen it is 980 against
    // 1010.
    expect(compareMoney('9.80', '10.10')).toBe(-1)
    expect(compareMoney('10', '10.00')).toBe(0)
    expect(compareMoney('100', '99.99')).toBe(1)
  })
})
