import { recordOf, textOf } from '@/app/answer'
import type { PromotionOrder } from '@/protocol'

/** One row of an unfolded promotion order: a heading, or a label with its value. */
export type DetailRow = { heading: string } | { label: string; value: string }

const above0 = (value: unknown) => Number(value) > 0

/**
 * The details of a promotion order by the rule it followed: the reward rule (`w_type` 2) names the sharer's and
 * the invited friend's rewards, each part only where it is above 0; the first-order rule names its threshold
 * and commission. Both end with the state and the order number.
 */
export function promotionDetails(order: Partial<PromotionOrder>): DetailRow[] {
  const rule = recordOf(order.rule)
  const rows: DetailRow[] = []
  const sharer = textOf(order.share_user_iccid)
  if (Number(order.w_type) === 2) {
    if (above0(rule.self_price) || above0(rule.self_flow)) rows.push({ heading: '分享人奖励' })
    if (sharer) rows.push({ label: '分享人卡号', value: sharer })
    if (above0(rule.self_price)) rows.push({ label: '返佣金额', value: textOf(rule.self_price) + '元' })
    if (above0(rule.self_flow)) rows.push({ label: '奖励流量', value: textOf(rule.self_flow) + 'G' })
    if (above0(rule.be_price) || above0(rule.be_flow)) rows.push({ heading: '邀请人奖励' })
    if (above0(rule.be_price)) rows.push({ label: '返佣金额', value: textOf(rule.be_price) + '元' })
    if (above0(rule.be_flow)) rows.push({ label: '奖励流量', value: textOf(rule.be_flow) + 'G' })
  } else {
    if (above0(rule.commission)) rows.push({ heading: '分享人奖励' })
    if (sharer) rows.push({ label: '分享人卡号', value: sharer })
    rows.push({ label: '规则', value: '推荐人首单满' + textOf(rule.first_charge) + '元' })
    rows.push({ label: '返佣金额', value: textOf(rule.commission) + '元' })
  }
  rows.push({ label: '状态', value: textOf(order.commission) }, { label: '单号', value: textOf(order.order_sn) })
  return rows
}
