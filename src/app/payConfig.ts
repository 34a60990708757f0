import { api } from './catalogue'
import { isRecord, textOf } from './answer'
import { attempt } from './attempt'

/**
 * The payment channel the service configures for provider payments, read from `pay/getPayConfig` (its
 * envelope carries the record in `msg`). Undefined when no channel came: the screen keeps the one it has.
 *
 *   channel.value = (await payChannel()) ?? channel.value
 */
export async function payChannel(): Promise<string | undefined> {
  const res = await attempt(api.recharge.getPayinfo({ t: '1' }))
  const channel = res && isRecord(res.msg) ? textOf(res.msg.channel) : ''
  return channel || undefined
}
