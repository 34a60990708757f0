import { recordOf, textOf } from '@/app/answer'
import type { PromotionOrder } from '@/protocol'

import type { DetailLine } from '@/components/DetailLines.vue'

const above0 = (value: unknown) => Number(value) > 0

/**
 * The details of a promotion order by the rule it followed: the reward rule (`w_type` 2) names the sharer's and
 * the invited friend's rewards, each part only where it is above 0; the first-order rule names its threshold
 * and commission. Both end with the state and the order number.
 */
export function promotionDetails(order: Partial<PromotionOrder>): DetailLine[] {
  const rule = recordOf(order.rule)
  const rows: DetailLine[] = []
  const sharer = textOf(order.share_user_iccid)
  if (Number(order.w_type) === 2) {
    if (above0(rule.self_price) || above0(rule.self_flow)) rows.push({ heading: '分享人奖励' })
    if (sharer) rows.push(['分享人卡号', sharer])
    if (above0(rule.self_price)) rows.push(['返佣金额', textOf(rule.self_price) + '元'])
    if (above0(rule.self_flow)) rows.push(['奖励流量', textOf(rule.self_flow) + 'G'])
    if (above0(rule.be_price) || above0(rule.be_flow)) rows.push({ heading: '邀请人奖励' })
    if (above0(rule.be_price)) rows.push(['返佣金额', textOf(rule.be_price) + '元'])
    if (above0(rule.be_flow)) rows.push(['奖励流量', textOf(rule.be_flow) + 'G'])
  } else {
    if (above0(rule.commission)) rows.push({ heading: '分享人奖励' })
    if (sharer) rows.push(['分享人卡号', sharer])
    rows.push(['规则', '推荐人首单满' + textOf(rule.first_charge) + '元'])
    rows.push(['返佣金额', textOf(rule.commission) + '元'])
  }
  rows.push(['状态', textOf(order.commission)], ['单号', textOf(order.order_sn)])
  return rows
}
