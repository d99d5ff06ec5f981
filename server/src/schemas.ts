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

/** The same object schema, also allowing null. */
export function orNull<T extends { type: string }>(schema: T) {
  return { ...schema, type: [schema.type, 'null'] } as const;
}

const textList = { type: 'array', items: { type: 'string' } } as const;

export const student = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    user: userInfo,
    institution_id: { type: ['integer', 'null'] },
    institution: orNull(institution),
    classroom: orNull({ type: 'object', properties: { name: { type: 'string' } } }),
    hobbies: textList,
    interests: textList,
    nisn: { type: 'string' },
    nim: { type: 'string' },
    major: { type: 'string' },
    semester: { type: ['integer', 'null'] },
  },
} as const;

export const grade = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    semester: { type: 'integer' },
    subject_name: { type: 'string' },
    score: { type: 'number' },
    source: { type: 'string' },
  },
} as const;

export const achievement = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    category: { type: 'string' },
    level: { type: 'string' },
    rank: { type: 'string' },
    description: { type: 'string' },
    certificate_path: { type: 'string' },
    is_verified: { type: 'boolean' },
    created_at: { type: 'string' },
  },
} as const;

export const testResult = {
  type: 'object',
  properties: {
    dominant_category: { type: 'string' },
    holland_code: { type: 'string' },
    scores: {
      type: 'object',
      properties: Object.fromEntries(['R', 'I', 'A', 'S', 'E', 'C'].map((k) => [k, { type: 'number' }])),
    },
    has_tie: { type: 'boolean' },
    created_at: { type: 'string' },
  },
} as const;

export const aiAnalysis = {
  type: 'object',
  properties: {
    primary_talent: { type: 'string' },
    secondary_talent: { type: 'string' },
    confidence_score: { type: 'number' },
    summary: { type: 'string' },
    supporting_talents: {
      type: 'array',
      items: { type: 'object', properties: { talent: { type: 'string' }, confidence: { type: 'number' } } },
    },
    reasoning: textList,
    career_recommendations: textList,
    competition_recommendations: textList,
    extracurricular_recommendations: textList,
    development_targets: textList,
    model_version: { type: 'string' },
    analyzed_at: { type: 'string' },
  },
} as const;

export const announcement = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    category: { type: 'string' },
    title: { type: 'string' },
    content: { type: 'string' },
    banner_image_url: nullableString,
    external_link: nullableString,
    institution_name: { type: 'string' },
    created_at: { type: 'string' },
    created_at_formatted: { type: 'string' },
  },
} as const;

/** An object schema whose listed fields are all required. */
export function objectOf<P extends Record<string, object>>(properties: P) {
  return { type: 'object', properties, required: Object.keys(properties) } as const;
}

/** A reply `{ success, ...payload }`, every payload field required. */
export function successReply<P extends Record<string, object>>(payload: P) {
  return objectOf({ success: { type: 'boolean' }, ...payload });
}
