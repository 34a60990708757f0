import type { FastifyPluginAsync } from 'fastify'

/**
 * An SVG is a document that may carry scripts: one opened on its own (a poster, an avatar, a picture of the app)
 * runs nothing and loads nothing. Inline styles stay allowed for drawings that use them; no page may frame it.
 */
export const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'"

/** Headers every answer carries, whichever route, error or static file it comes from. */
const headers: FastifyPluginAsync = async (app) => {
  // The stated type is the only one: a browser never guesses a script or a page from an answer's bytes. Set on the
  // raw answer first, since an address the router cannot read is answered before any hook runs.
  app.server.prependListener('request', (_request, response) => response.setHeader('x-content-type-options', 'nosniff'))
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    if (
      String(reply.getHeader('content-type') ?? '')
        .toLowerCase()
        .startsWith('image/svg+xml')
    ) {
      reply.header('content-security-policy', SVG_POLICY)
    }
    return payload
  })
}

// Registered at the root, its hook applies to every route rather than to a context of its own.
;(headers as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true

export default headers
