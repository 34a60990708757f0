// The service's operations by group, as the wire carries them. App and sandbox import these with `import type`.
import type { ArticleGroup } from './article'
import type { AuthGroup } from './auth'
import type { AutomaticGroup } from './automatic'
import type { BindGroup } from './bind'
import type { ChangecardGroup } from './changecard'
import type { ComplaintGroup } from './complaint'
import type { ConfigsGroup } from './configs'
import type { ExpressGroup } from './express'
import type { ExtensionGroup } from './extension'
import type { FamilyGroup } from './family'
import type { GoodsGroup } from './goods'
import type { IndexGroup } from './home'
import type { IotGroup } from './iot'
import type { LoginGroup } from './login'
import type { OrderGroup } from './order'
import type { OrderCardGroup } from './orderCard'
import type { OtherGroup } from './other'
import type { QueryGroup } from './query'
import type { RechargeGroup } from './recharge'
import type { ShartGroup } from './shart'
import type { ShartGoodsGroup } from './shartGoods'
import type { ShartpayGroup } from './shartpay'
import type { TelecomGroup } from './telecom'
import type { UserGroup } from './user'
import type { VersionGroup } from './version'

export type * from './wire'
export type * from './client'
export type * from './article'
export type * from './auth'
export type * from './automatic'
export type * from './bind'
export type * from './changecard'
export type * from './complaint'
export type * from './configs'
export type * from './express'
export type * from './extension'
export type * from './family'
export type * from './goods'
export type * from './home'
export type * from './iot'
export type * from './login'
export type * from './order'
export type * from './orderCard'
export type * from './other'
export type * from './query'
export type * from './recharge'
export type * from './shart'
export type * from './shartGoods'
export type * from './shartpay'
export type * from './telecom'
export type * from './user'
export type * from './version'

export interface Catalogue {
  configs: ConfigsGroup
  user: UserGroup
  index: IndexGroup
  recharge: RechargeGroup
  goods: GoodsGroup
  bind: BindGroup
  query: QueryGroup
  order: OrderGroup
  complaint: ComplaintGroup
  login: LoginGroup
  changecard: ChangecardGroup
  family: FamilyGroup
  auth: AuthGroup
  article: ArticleGroup
  version: VersionGroup
  extension: ExtensionGroup
  shart: ShartGroup
  shartGoods: ShartGoodsGroup
  shartpay: ShartpayGroup
  express: ExpressGroup
  automatic: AutomaticGroup
  iot: IotGroup
  other: OtherGroup
  orderCard: OrderCardGroup
  telecom: TelecomGroup
}

export type Group = keyof Catalogue
export type OperationName<G extends Group> = keyof Catalogue[G] & string

type CallOf<G extends Group, N extends OperationName<G>> = Catalogue[G][N] extends { request: infer Q; answer: infer A }
  ? { request: Q; answer: A }
  : never

/** The record an operation sends. */
export type RequestOf<G extends Group, N extends OperationName<G>> = CallOf<G, N>['request']

/** The envelope an operation answers with. */
export type AnswerOf<G extends Group, N extends OperationName<G>> = CallOf<G, N>['answer']

/** The `data` of an operation's answer. */
export type DataOf<G extends Group, N extends OperationName<G>> =
  AnswerOf<G, N> extends { data?: infer D } ? NonNullable<D> : never
