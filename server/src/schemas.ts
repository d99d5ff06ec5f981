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

const riasecScores = {
  type: 'object',
  properties: Object.fromEntries(['R', 'I', 'A', 'S', 'E', 'C'].map((c) => [c, { type: 'number' }])),
  required: ['R', 'I', 'A', 'S', 'E', 'C'],
} as const;

/** A student's RIASEC result. */
export const testResult = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    test_id: { type: 'integer' },
    dominant_category: { type: 'string' },
    holland_code: { type: 'string' },
    scores: riasecScores,
    has_tie: { type: 'boolean' },
    created_at: { type: 'string' },
  },
  required: ['dominant_category', 'holland_code', 'scores', 'has_tie'],
} as const;

const textList = { type: 'array', items: { type: 'string' } } as const;

/** A student's talent analysis. */
export const aiAnalysis = {
  type: 'object',
  properties: {
    primary_talent: { type: 'string' },
    secondary_talent: { type: 'string' },
    confidence_score: { type: 'number' },
    summary: { type: 'string' },
    supporting_talents: {
      type: 'array',
      items: {
        type: 'object',
        properties: { talent: { type: 'string' }, confidence: { type: 'number' } },
        required: ['talent', 'confidence'],
      },
    },
    reasoning: textList,
    career_recommendations: textList,
    competition_recommendations: textList,
    extracurricular_recommendations: textList,
    development_targets: textList,
    model_version: { type: 'string' },
    analyzed_at: { type: 'string' },
  },
  required: ['primary_talent', 'confidence_score', 'supporting_talents', 'reasoning', 'model_version', 'analyzed_at'],
} as const;

export { nullableString };
