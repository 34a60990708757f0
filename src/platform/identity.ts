import { platformStorage } from './storage'

// Kept beside the privacy consent, outside the app's own keys: clearing the app's store does not change
// who this browser is to the sandbox.
const IDENTITY_KEY = 'sandbox-identity'
const SHAPE = /^[\w-]{1,64}$/

/** This browser's own sandbox account: a random id made at the first sign-in and kept from then on. */
export function sandboxIdentity(): string {
  const kept = platformStorage.get(IDENTITY_KEY)
  if (kept && SHAPE.test(kept)) return kept
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const id = 'browser-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  platformStorage.set(IDENTITY_KEY, id)
  return id
}
