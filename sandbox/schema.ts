// Small builders for the route schemas. They keep their literal types, so the type provider reads each route's
// fields from its schema; Fastify answers a mismatch through the envelope error handler.
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts'
import type { AnswerOf, Group, OperationName } from '../src/protocol'
import type { needCard } from './envelope'

export const text = (maxLength = 64, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const

/** A whole-number id, as text or number. */
export const id = { type: ['string', 'integer'], pattern: '^\\d{1,9}$' } as const

/** 1 or 2, as text or number (tabs, effective times). */
export const oneOrTwo = { type: ['string', 'integer'], enum: [1, 2, '1', '2'] } as const

/** A short field the app may send as text or number. */
export const loose = { type: ['string', 'number'], maxLength: 32 } as const

export const fields = <const R extends readonly string[], const P extends Record<string, object>>(
  required: R,
  properties: P,
) => ({ type: 'object', required, properties }) as const

/** A group of routes whose request types come from their schemas. */
export type Routes = FastifyPluginAsyncJsonSchemaToTs

/**
 * A handler's answer, as the protocol gives it for the operation the route serves, or the answer that sends the
 * app to the card login. It annotates the handler, not the route: type arguments on the route would stop the
 * provider from reading the schema.
 */
export type Reply<G extends Group, N extends OperationName<G>> = Promise<AnswerOf<G, N> | ReturnType<typeof needCard>>
