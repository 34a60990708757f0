import { isRecord, listOf, textOf } from '@/app/answer'

/** One card of the family as the screen shows it. */
export interface FamilyEntry {
  iccid: string
  bz: string
  s: string
  s_code: number
  /** the carrier logo's address; empty when the carrier has none */
  type: string
  color: string
}

const COLORS = ['box_info1', 'box_info2', 'box_info3']

/** The entries of a list answer, each with its carrier logo in place of the carrier number. */
export function familyEntries(data: unknown, logo: (operator: number) => string | undefined): FamilyEntry[] {
  return listOf(data)
    .filter(isRecord)
    .map((entry) => {
      const picture = logo(Number(entry.type))
      return {
        iccid: textOf(entry.iccid),
        bz: textOf(entry.bz),
        s: textOf(entry.s),
        s_code: Number(entry.s_code),
        type: picture ? picture + '?v=1' : '',
        // Only the screen's own three styles: a class name from the service styles nothing else.
        color: COLORS.includes(textOf(entry.color)) ? textOf(entry.color) : COLORS[0],
      }
    })
}

/** "查询/充值": another card in state 1 is switched to; the current card or any other opens the card centre. */
export const switchesTo = (entry: FamilyEntry, current: string): boolean =>
  entry.iccid !== current && entry.s_code === 1

export const REMARK_MAX = 6
export const remarkTooLong = (remark: string): boolean => [...remark].length > REMARK_MAX
