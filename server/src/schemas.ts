/** JSON schemas shared by several routes. */

export const errorBody = {
  type: 'object',
  properties: {
    message: { type: 'string' },
    errors: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
  },
  required: ['message'],
} as const;

/** Error replies every route may give. */
export const errorResponses = {
  '4xx': errorBody,
  '5xx': errorBody,
} as const;

export const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

export const emptyBody = { type: 'object', additionalProperties: true } as const;

export const okReply = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' } },
  required: ['success'],
} as const;

const nullableString = { type: ['string', 'null'] } as const;

export const userInfo = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    email: { type: 'string' },
    role: { type: 'string' },
    phone: { type: 'string' },
    avatar_url: nullableString,
  },
} as const;

export const institution = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    npsn: { type: 'string' },
    address: { type: 'string' },
    is_verified: { type: 'boolean' },
  },
} as const;

export const teacher = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    nip: { type: 'string' },
    subject: { type: 'string' },
    institution_id: { type: ['integer', 'null'] },
    user: userInfo,
  },
} as const;

export { nullableString };
