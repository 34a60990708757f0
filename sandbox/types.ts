import type { CardRow, Db, UserRow } from './rows'
import type { Payments } from './payments'
import type { UpdateChannel } from './update'
import type { PictureStore } from './uploads'

export interface SandboxSettings {
  /** The sandbox's own address, for the pages and packages it points the app at. */
  origin: string
  /** The verification code every send carries; it sends no SMS. */
  verificationCode: string
  /** The clock of codes and lockouts; tests move it instead of waiting. */
  now: () => number
  tokenTtlMs: number
  grantTtlSeconds: number
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    settings: SandboxSettings
    payments: Payments
    updates: UpdateChannel
    pictures: PictureStore
  }
  interface FastifyRequest {
    user: UserRow | null
    card: CardRow | null
  }
  interface FastifyContextConfig {
    /** Answered without a token. */
    public?: boolean
    /** Needs a card logged in; without one the answer sends the app to the card login. */
    needsCard?: boolean
    /** Needs a token; the 401 without one carries this record, which the app keeps to resume the flow after sign-in. */
    handOff?: (fields: Record<string, unknown>) => Record<string, unknown> | undefined
  }
}
