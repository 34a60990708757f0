import { is } from '@/pages/tabbar/cardCentre/actions'

/** Where the bind-before-real-name screen goes once the phone is bound. */
export type AfterBinding =
  | { kind: 'home' }
  /** an address of the app's own screens */
  | { kind: 'screen'; address: string }
  /** handed to the system's browser */
  | { kind: 'browser'; address: string }
  /** a China Mobile address too short to be one: load the user record again and say so */
  | { kind: 'retry' }

export interface RealNameRoad {
  fauth: unknown
  gotype: unknown
  autoUrl: string
}

export function afterBinding({ fauth, gotype, autoUrl }: RealNameRoad): AfterBinding {
  if (!is(fauth, 1)) return { kind: 'home' }
  if (is(gotype, 4)) return autoUrl.length <= 20 ? { kind: 'retry' } : { kind: 'browser', address: autoUrl }
  if (is(gotype, 1) || is(gotype, 3)) return { kind: 'screen', address: autoUrl }
  return { kind: 'browser', address: autoUrl }
}
