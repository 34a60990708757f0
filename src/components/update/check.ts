/**
 * The update check and the fields the update prompt is bound to. One per screen instance:
 *
 *   const update = useUpdateCheck()
 *   <UpdateApp v-bind="update.props" @update-close="update.close" />
 *   const outcome = await update.check()
 *
 * `check()` asks the service for a newer version; code 1 fills `update.props` and shows the prompt.
 * It resolves with the answer's `{ code, msg }` (code NaN for an answer that is not an envelope), or
 * with null when no answer came: the check goes straight through the platform's HTTP (no indicator,
 * no token, no common fields), so a network failure is silent. `close()` hides the prompt.
 */
import { reactive, ref } from 'vue'
import { codeOf, isRecord, recordOf, textOf } from '@/app/answer'
import { interfaceUrl, platform } from '@/app/address'
import { encodeForm } from '@/app/form'
import { getProperties, isWebAddress } from '@/platform/app'
import { request } from '@/platform/http'

export const UPDATE_TITLE = '发现新的版本，请点击升级'

/** The prompt's inputs, named as the prompt names them. */
export interface UpdateFields {
  is_update_app: boolean
  is_forced_update: boolean
  update_url: string
  location_url: string
  platform: string
  update_type: number | string
  update_title: string
  update_des: string
}

export interface CheckOutcome {
  code: number
  msg: string
}

export function initialUpdateFields(): UpdateFields {
  return {
    is_update_app: false,
    is_forced_update: false,
    update_url: '',
    location_url: '',
    platform: '',
    update_type: 0,
    update_title: UPDATE_TITLE,
    update_des: '',
  }
}

/** A forced flag may arrive as a number, a word or a numeric text; "0" and "false" mean no. */
function truthy(value: unknown): boolean {
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase()
    return t !== '' && t !== '0' && t !== 'false'
  }
  return Boolean(value)
}

export function isResourceUpdate(type: unknown): boolean {
  return Number(type) === 0
}

/** Applies the data of a code-1 answer to the prompt's fields. */
export function applyUpdateAnswer(fields: UpdateFields, data: Record<string, unknown>): void {
  fields.is_update_app = true
  fields.update_type =
    typeof data.update_type === 'string' || typeof data.update_type === 'number'
      ? data.update_type
      : Number(data.update_type)
  fields.is_forced_update = truthy(data.is_force)
  fields.update_des = textOf(data.content)
  if (!isResourceUpdate(fields.update_type)) {
    const address = textOf(fields.platform === 'ios' ? data.download_url : data.location_url)
    fields.update_url = address
    fields.location_url = address
  } else {
    // A resource update leaves the full package's address as an earlier answer set it.
    fields.update_url = textOf(data.hot_update_url)
  }
}

export function useUpdateCheck() {
  const props = reactive<UpdateFields>(initialUpdateFields())
  /** the new version's name from the last answer */
  const version = ref('')

  async function check(): Promise<CheckOutcome | null> {
    const app = getProperties()
    props.platform = platform()
    let answer: unknown
    try {
      const res = await request({
        url: interfaceUrl() + 'version/getLastVersionInfo',
        method: 'GET',
        query: encodeForm({
          appid: app.appid,
          version: app.version,
          // the web build is one resource package, so its version is the app's
          wgt_version: app.version,
          wgt_version_code: app.versionCode,
          source: 'app',
          platform: props.platform,
        }),
      })
      answer = res.data
    } catch {
      return null
    }
    const code = codeOf(answer)
    const data = recordOf(answer).data
    if (code === 1 && isRecord(data)) {
      applyUpdateAnswer(props, data)
      version.value = textOf(data.version)
      // A prompt whose button fetches nothing would only stand in the way.
      if (!isWebAddress(props.update_url)) props.is_update_app = false
    }
    return { code, msg: isRecord(answer) ? textOf(answer.msg) : '' }
  }

  function close(): void {
    props.is_update_app = false
  }

  return { props, version, check, close }
}

export type UpdateCheck = ReturnType<typeof useUpdateCheck>
