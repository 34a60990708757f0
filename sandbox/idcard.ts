// The mainland resident ID number: 17 digits (area, birth date, sequence) and a check character.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The check character for the first 17 digits. */
export function checkCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!
  return CHECK[sum % 11]!
}

function isBirthDate(text: string, today: Date): boolean {
  const year = Number(text.slice(0, 4))
  const month = Number(text.slice(4, 6))
  const day = Number(text.slice(6, 8))
  const date = new Date(Date.UTC(year, month - 1, day))
  return (
    year >= 1900 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getTime() <= today.getTime()
  )
}

export type IdNumberFault = 'form' | 'date' | 'check'

/** Why an ID number is not one, or undefined when it is; a lower-case x counts as X. */
export function idNumberFault(value: string, today = new Date()): IdNumberFault | undefined {
  if (!/^\d{17}[\dXx]$/.test(value)) return 'form'
  if (!isBirthDate(value.slice(6, 14), today)) return 'date'
  return checkCharacter(value) === value[17]!.toUpperCase() ? undefined : 'check'
}

/** Only the first two and the last two characters stay readable. */
export const maskIdNumber = (value: string): string =>
  value.length <= 4 ? '*'.repeat(value.length) : value.slice(0, 2) + '*'.repeat(value.length - 4) + value.slice(-2)

/** The family name stays, the rest is starred. */
export const maskName = (value: string): string => {
  const chars = [...value]
  return chars.length <= 1 ? '*' : chars[0] + '*'.repeat(chars.length - 1)
}
