// What the client sends and reads beside the catalogue's operations.
import type { Answer, Code } from './wire'

/** The failure report posted to `order_card/log`: the failed call and the platform's failure. */
export interface FailureReport {
  /** The operation path as the catalogue gave it. */
  url: string
  method: 'get' | 'post'
  /** The record sent, common fields included, secrets masked. */
  postData: Record<string, unknown>
  isDelay: boolean
  isForm: boolean
  res: unknown
}

/** `data` of `Commonconfig/get_base_config`: names the service chooses; nothing reads one yet. */
export type BaseConfig = Record<string, unknown>

/** What the client reads of any answer before a screen sees it; each field may be missing from a broken one. */
export interface ServiceWide {
  code?: Code
  /** With 909 and 900: a record holding the text to show in `msg`; with 401: a hand-off; with 601: `is_need_card`. */
  data?: unknown
  /** With 401: 1 drops the token and user entries only; anything else clears the store. */
  privacy_switch?: unknown
}

/** The answer of a picture upload straight to `flow/upd`: code 200 stores it at `path`. */
export interface PictureUpload extends Answer<null> {
  path?: string
}
