import { ref } from 'vue'
import { getStorageExpire, setStorageExpire } from '@/app/store'
import { isRecord, textOf } from '@/app/answer'

/** One remembered card number, as the store keeps it. */
export interface CardHistoryEntry {
  name: string
  size: number
}

const KEY = 'userIccdid'
// The history never expires in practice.
const MINUTES = 99999999999999

/** The stored history, or undefined when nothing is stored; a malformed entry reads as an empty list. */
export function readCardHistory(): CardHistoryEntry[] | undefined {
  const stored: unknown = getStorageExpire(KEY)
  if (stored === undefined || stored === null || stored === '' || stored === 'null') return undefined
  if (!Array.isArray(stored)) return []
  return stored.filter(isRecord).map((entry) => ({ ...entry, name: textOf(entry.name) }) as CardHistoryEntry)
}

function store(list: CardHistoryEntry[]): CardHistoryEntry[] {
  setStorageExpire(KEY, list, MINUTES)
  return list
}

/**
 * Adds a number to the stored history unless it is there already (then the list stays as it is).
 * The card login puts a new number first; a screen that logs in another card on the way appends it last.
 */
export function rememberCard(number: string, place: 'first' | 'last' = 'first'): CardHistoryEntry[] {
  const list = readCardHistory()
  if (list?.some((entry) => entry.name === number)) return list
  const entry = { name: number, size: 30 }
  return store(place === 'first' ? [entry, ...(list ?? [])] : [...(list ?? []), entry])
}

/** Removes a number from the stored history; an emptied history is kept as an empty list. */
export function forgetCard(number: string): CardHistoryEntry[] {
  return store((readCardHistory() ?? []).filter((entry) => entry.name !== number))
}

/** The card-number history as a screen shows it: `refresh` on show, `remember` and `forget` write it through. */
export function useCardHistory() {
  const history = ref<CardHistoryEntry[]>([])
  return {
    history,
    /** Takes the stored list; an absent entry leaves the shown list as it was. */
    refresh(): void {
      const list = readCardHistory()
      if (list) history.value = list
    },
    remember(number: string, place: 'first' | 'last' = 'first'): void {
      history.value = rememberCard(number, place)
    },
    forget(number: string): void {
      history.value = forgetCard(number)
    },
  }
}
