// The database handle and the rows most modules read, as types only: a leaf that every table module may import.
import type Database from 'better-sqlite3'
import type { CardFields, CardState } from './samples'

export type Db = Database.Database

export interface CardRow extends CardFields {
  id: number
  user_card_no: string
  iccid: string
  msisdn: string
  operator: 1 | 2 | 3
  state: CardState
  shows: string
  pay_password: string | null
}

export interface UserRow {
  id: number
  openid: string
  nickname: string
  headimgurl: string
  gender: number
  card_id: number | null
}
