import { platformStorage } from './storage'

// Kept outside the app's own keys, so clearing the app's store does not bring the prompt back.
const CONSENT_KEY = 'privacy-consent'

export function hasConsent(): boolean {
  return platformStorage.get(CONSENT_KEY) === '1'
}

export function saveConsent(): void {
  platformStorage.set(CONSENT_KEY, '1')
}
