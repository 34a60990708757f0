import type { Call, Fields } from './wire'

export interface ShartpayGroup {
  /** The payment configuration of the promotion screens; nothing reads its fields yet. */
  getconfig: Call<Fields, unknown>
}
