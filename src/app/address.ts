import { settings } from '@/platform/settings'
import { systemPlatform } from '@/platform/app'

const VERSION_PREFIX = 'v4/v1/'

export function client_api_version(): string {
  return VERSION_PREFIX
}

/** The service's base address with the version prefix; operation paths are appended to it. */
export function interfaceUrl(): string {
  return settings.apiUrl + client_api_version()
}

export function platform(): 'ios' | 'android' {
  return systemPlatform().toLowerCase() === 'ios' ? 'ios' : 'android'
}

export function source(): string {
  return 'app'
}
