import type { Call } from './wire'

/** The configuration names the screens ask for. */
export type ConfigName =
  | 'change_card_descript'
  | 'change_card_message'
  | 'app_shart'
  | 'wuliu_url'
  | 'protocol'
  | 'privacynote_user'
  | 'kefu_url'
  | 'telecom'
  | 'telecom_privacy'
  | 'product_url'

export interface ConfigRequest {
  name: ConfigName
}

export interface ConfigsGroup {
  /** One operator-maintained value: a rich text or an address. */
  getConfigs: Call<ConfigRequest, string>
}
