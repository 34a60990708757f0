// Building blocks of the service protocol, as the wire carries them. Every group file builds on these alone.

/** The envelope's code; compared by numeric value, so numeric text counts the same. */
export type Code = number | string

/** A yes/no the service sends as a number or as its text. */
export type Flag = 0 | 1 | '0' | '1'

/** A number the service may send as a number or as numeric text (ids, counts, kinds, percentages). */
export type Num = number | string

/** Yuan as text with two decimals ("58.60"); some answers send a plain number. */
export type Amount = string | number

/** A text field the screens send as typed (names, numbers, codes). */
export type Text = string

/** Operator number: 1 China Mobile, 2 China Unicom, 3 China Telecom. */
export type Operator = 1 | 2 | 3 | '1' | '2' | '3'

/** The provider's order string or record, handed to the payment unchanged. */
export type PayOrder = string | Record<string, unknown>

/** A record of fields the caller sends, when the protocol names none (operations nobody calls). */
export type Fields = Record<string, string | number | boolean | null | undefined>

/** The record of an operation that sends no fields of its own (the client adds the common fields). */
export type None = Record<string, never>

/** The response envelope. `msg` is a text for the user, on some calls a record; `data` is absent or null on most refusals. */
export interface Answer<D = unknown, M = string> {
  code: Code
  msg?: M
  data?: D | null
}

/**
 * One operation: the record it sends and the answer it gets. `Extra` holds the fields some answers carry
 * at the top level of the envelope beside `code`, `msg` and `data`.
 */
export interface Call<Req, D = null, Extra = unknown, M = string> {
  request: Req
  answer: Answer<D, M> & Extra
}

/** One page of a paged list, as the answers that nest their paging in `data` send it. */
export interface Page<T> {
  data: T[]
  last_page: Num
  total?: Num
  current_page?: Num
}

/** A page request: 1 is the first page. */
export interface PageRequest {
  page: Num
}

/** A delivery address as the order screens send it: region text and region ids from the picker. */
export interface AddressFields {
  name: Text
  /** Region text: names joined by blanks ("北京 北京市 东城区"). */
  province: Text
  /** Region ids: codes joined by commas ("1,2,3"). */
  address_id: Text
  /** Street and house number. */
  address: Text
}
