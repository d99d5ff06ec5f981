/*
 * Serves the verified institutions to any caller, with no role guard on the route, and passes the
 * repository's rows straight to the response schema.
 */
import type { FastifyInstance } from 'fastify';
import { errorResponses } from '../schemas.ts';

/**
 * Fastify serializes the reply by this schema, so a property not declared here is dropped even if
 * the repository returns it.
 */
const institutionList = {
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    data: {
      type: 'array',
      items: {
        type: 'object',
        properties: { id: { type: 'integer' }, name: { type: 'string' } },
        required: ['id', 'name'],
      },
    },
  },
  required: ['success', 'data'],
} as const;

/** The public list of verified schools and campuses, offered by the registration form. */
export async function institutionListRoutes(app: FastifyInstance) {
  app.get('/institutions', { schema: { response: { 200: institutionList, ...errorResponses } } }, async () => ({
    success: true,
    data: await app.repos.institutions.listVerified(),
  }));
}
