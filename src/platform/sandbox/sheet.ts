import { mountOverlay } from '../ui'
import type { SheetButton } from './SandboxSheet.vue'

export interface SheetRequest {
  title: string
  lines?: string[]
  input?: string
  buttons: SheetButton[]
}

/** Shows a sandbox sheet that a person or a browser test answers. */
export async function askSheet(req: SheetRequest): Promise<{ value: string; input: string }> {
  const { default: SandboxSheet } = await import('./SandboxSheet.vue')
  // A back leaves the sheet as its cancel, as leaving a provider's own page would.
  return mountOverlay(SandboxSheet, { ...req }, { value: { value: 'cancel', input: '' } })
}

/** Talks to the sandbox service's own routes, beside the protocol. */
export async function sandboxPost(path: string, body: Record<string, unknown>): Promise<unknown> {
  const { settings } = await import('@/platform/settings')
  const origin = new URL(settings.apiUrl).origin
  const res = await fetch(origin + '/sandbox/' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}
