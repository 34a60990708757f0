import type { Call, Num, Text } from './wire'

/** What the update check asks with. The update prompt sends it straight, without token or common fields. */
export interface VersionRequest {
  appid: Text
  version: Text
  wgt_version?: Text
  wgt_version_code?: Text
  source: 'app'
  platform: 'ios' | 'android'
}

/** A newer version; code 1 says one exists. */
export interface VersionInfo {
  /** 0 a resource update; non-zero a full package. */
  update_type: Num
  /** Taken as a truth value: a number, a word or a numeric text. */
  is_force: boolean | Num
  content: string
  version: string
  /** iOS: the full update's address. */
  download_url: string
  /** Android: the full package's address. */
  location_url: string
  /** The resource package's address. */
  hot_update_url: string
}

export interface VersionGroup {
  getLastVersionInfo: Call<VersionRequest, VersionInfo>
}
