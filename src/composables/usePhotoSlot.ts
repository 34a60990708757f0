import { onScopeDispose, ref } from 'vue'
import { tui } from '@/app/tui'
import { uploadPhoto } from '@/app/photoUpload'
import { chooseImage, fileOf, releaseFile } from '@/platform/media'

/**
 * One photo slot: a tap picks a photo, the slot shows it at once from the local file while it uploads,
 * and `path` takes the stored path once the service has it. A refused, unreadable or unsent photo puts
 * the sample back with a toast and leaves `path` as it was, so an earlier photo of the slot still counts.
 * A tap while a photo uploads starts a new pick; only the latest pick's answer counts.
 */
export function usePhotoSlot(sample: string) {
  const picture = ref(sample)
  const uploading = ref(false)
  const path = ref('')
  let latest = 0

  function show(next: string): void {
    if (picture.value !== sample) releaseFile(picture.value)
    picture.value = next
  }

  // A photo of several MB stays in memory while its local address lives; a closed screen lets it go.
  onScopeDispose(() => {
    latest++
    show(sample)
  })

  async function pick(): Promise<void> {
    let chosen: string | undefined
    try {
      chosen = (await chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return
    }
    const file = chosen ? fileOf(chosen) : undefined
    if (!chosen || !file) return
    const mine = ++latest
    show(chosen)
    uploading.value = true
    const outcome = await uploadPhoto(file).catch(() => ({ stored: false as const, message: '上传失败，请重试' }))
    if (mine !== latest) return
    uploading.value = false
    if (outcome.stored) {
      path.value = outcome.path
      return
    }
    show(sample)
    tui.toast(outcome.message)
  }

  return { picture, uploading, path, pick }
}
