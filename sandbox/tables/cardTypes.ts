// The kinds of card the card shop sells, each with the provinces it does not ship to.
import type { Db } from '../rows'

export interface CardType {
  text: string
  notShipped: string[]
}

export const cardTypes = (db: Db): CardType[] =>
  (
    db.prepare('SELECT text, not_shipped FROM card_types ORDER BY sort').all() as {
      text: string
      not_shipped: string
    }[]
  ).map((t) => ({ text: t.text, notShipped: JSON.parse(t.not_shipped) as string[] }))

/** The provinces the kind named by its text is not shipped to; undefined for a kind not sold. */
export const notShippedTo = (db: Db, text: string): string[] | undefined => {
  const type = db.prepare('SELECT not_shipped FROM card_types WHERE text = ?').get(text) as
    { not_shipped: string } | undefined
  return type && (JSON.parse(type.not_shipped) as string[])
}
