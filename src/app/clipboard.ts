import { setClipboard } from '@/platform/clipboard'

/** Copies a text, then tells the callback whether that worked. */
export function copyText(text: string, callback: (ok: boolean) => void = () => undefined): Promise<void> {
  return setClipboard(String(text ?? '')).then(callback, () => callback(false))
}
