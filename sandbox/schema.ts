// Small builders for the route schemas; Fastify answers a mismatch through the envelope error handler.

export const text = (maxLength = 64, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;

export const fields = (required: string[], properties: Record<string, object>) =>
  ({ type: 'object', required, properties }) as const;
