import { ref } from 'vue'
import { onShow } from '@/platform/host'
import { api } from '@/app/catalogue'
import { tui } from '@/app/tui'
import { codeOf, recordOf, textOf } from '@/app/answer'
import type { PromoterRecord } from '@/protocol'
import { attempt } from '@/app/attempt'

/**
 * The promoter record as the promotion screens read it on every show: `record` from `data`, `home` (the bar's
 * "首页") true unless the answer's code was 0, and the picture: "user.jpg" while the record is on its way,
 * then the record's own (none when it has none).
 */
export function usePromoter() {
  const record = ref<Partial<PromoterRecord>>({})
  const loaded = ref(false)
  const home = ref(false)
  const avatar = ref('')

  onShow(async () => {
    avatar.value = tui.getQiNiuYun() + 'user.jpg'
    const res = await attempt(api.shart.getuserinfo())
    if (!res) return
    home.value = codeOf(res) !== 0
    record.value = recordOf(res.data)
    loaded.value = true
    avatar.value = textOf(record.value.avatar)
  })

  return { record, loaded, home, avatar }
}
