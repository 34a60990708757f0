// Checked by the type check only (never run): each API that takes a screen takes a path of the screen table,
// with its query or without, and refuses a mistyped one. An @ts-expect-error that no longer meets an error
// fails the type check, so loosening any of these types back to a plain string is caught here.
import { addressOf, open } from '@/app/open'
import { common } from '@/app/common'
import { tui } from '@/app/tui'
import type { TabEntry } from '@/app/tabbar'
import type { PaymentOutcome } from '@/composables/usePayment'
import type { OrderTargets } from '@/composables/useOrderSubmit'
import { reloadRoot } from '@/platform/host'
import type { ActionEntry, TapOutcome } from '@/pages/tabbar/cardCentre/actions'

export function navigationTargets(): void {
  void open('pages/rflow/goodcard/share', { id: '1' })
  // @ts-expect-error open: a path that is not in the screen table
  void open('pages/rflow/goodcard/shares')

  void common.jump('pages/tabbar/self?from=1')
  // @ts-expect-error common.jump: a mistyped path before its query
  void common.jump('pages/tabbar/selff?from=1')

  void common.indexJump('/pages/rflow/extensions/withdrawal')
  // @ts-expect-error common.indexJump: a mistyped path
  void common.indexJump('/pages/rflow/extensions/withdrawl')

  void common.showModal('去绑定?', '/pages/rflow/extensions/withdrawalog')
  // @ts-expect-error common.showModal: a mistyped target
  void common.showModal('去绑定?', '/pages/rflow/extension/withdrawalog')

  void common.showModalNoCal('订单生成成功', false, '/pages/rflow/goodcard/success?m=13800000001')
  // @ts-expect-error common.showModalNoCal: the bare root, which names no screen
  void common.showModalNoCal('收货地址填写成功', false, '/')

  void common.jsSDK('order', '/pages/rflow/order/index')
  // @ts-expect-error common.jsSDK: a path without its leading "/"
  void common.jsSDK('order', 'pages/rflow/order/index')

  void tui.href('/pages/rflow/bind/authbind')
  // @ts-expect-error tui.href: a mistyped path
  void tui.href('/pages/rflow/bind/authbnd')

  void tui.tabbarSwitch({ pagePath: '/pages/tabbar/kefu' })
  // @ts-expect-error tui.tabbarSwitch: a mistyped tab
  void tui.tabbarSwitch({ pagePath: '/pages/tabbar/kf' })

  const tab: Pick<TabEntry, 'pagePath'> = { pagePath: '/pages/tabbar/self' }
  // @ts-expect-error the tab table: a mistyped tab
  const mistypedTab: Pick<TabEntry, 'pagePath'> = { pagePath: '/pages/tabbar/slef' }

  void addressOf('pages/rflow/goodcard/success', { m: '1' })
  // @ts-expect-error addressOf: a mistyped path
  void addressOf('pages/rflow/goodcard/sucess')

  reloadRoot('pages/tabbar/index')
  // @ts-expect-error reloadRoot: a mistyped path
  reloadRoot('pages/tabbar/indx')

  const paid: PaymentOutcome = { successText: '', target: 'pages/rflow/order/index' }
  // @ts-expect-error usePayment: a mistyped target
  const mistypedPaid: PaymentOutcome = { successText: '', target: 'pages/rflow/orders/index' }

  const order: OrderTargets = { success: 'pages/rflow/good/buyggentcardlist' }
  // @ts-expect-error useOrderSubmit: a mistyped target
  const mistypedOrder: OrderTargets = { success: 'pages/rflow/good/buygentcardlist' }

  const entry: Pick<ActionEntry, 'target'> = { target: '/pages/rflow/bind/bind_moblie' }
  // @ts-expect-error the card centre's tiles: a mistyped target
  const mistypedEntry: Pick<ActionEntry, 'target'> = { target: '/pages/rflow/bind/bind_mobile' }

  const decided: TapOutcome = { kind: 'open', path: '/pages/rflow/change_card/help-text' }
  // @ts-expect-error the card centre's decide(): a mistyped screen in its outcome
  const mistypedDecided: TapOutcome = { kind: 'open', path: '/pages/rflow/change_card/helptext' }

  void [tab, mistypedTab, paid, mistypedPaid, order, mistypedOrder, entry, mistypedEntry, decided, mistypedDecided]
}
