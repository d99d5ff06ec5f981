/** JSON schemas shared by several routes. */

/** What a request body may weigh: a form of full fields is a few kilobytes. */
export const BODY_LIMIT = 64 * 1024;

/** The bodies that carry a file as a data URI: base64 makes a 5 MB certificate about 6.7 MB. */
export const UPLOAD_BODY_LIMIT = 8 * 1024 * 1024;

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

/**
 * A record id in the path. Path values arrive as text and request types are
 * not coerced, so the id is checked as a decimal text; read it with `Number`.
 */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } },
  required: ['id'],
} as const;

export interface IdParams {
  id: string;
}

/** A body that the handler checks field by field. */
export const objectBody = { type: 'object' } as const;

/** Deleting a selection (`ids`) or everything (`all`). */
export const bulkDeleteBody = {
  type: 'object',
  properties: {
    ids: { type: 'array', items: { type: 'integer', minimum: 1 }, maxItems: 1000 },
    all: { type: 'boolean' },
  },
} as const;

export interface BulkDeleteBody {
  ids?: number[];
  all?: boolean;
}

/** The reply of a write: `success`, `message` and the payload under `key`. */
export function replyWith<K extends string, S extends object>(key: K, payload: S) {
  return {
    type: 'object',
    properties: { success: { type: 'boolean' }, message: { type: 'string' }, [key]: payload },
    required: ['success', 'message', key],
  } as const;
}

export const deletedReply = replyWith('data', {
  type: 'object', properties: { deleted: { type: 'integer' } }, required: ['deleted'],
});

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

export const grade = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    semester: { type: 'integer' },
    subject_name: { type: 'string' },
    score: { type: 'number' },
    source: { type: 'string' },
    created_at: { type: 'string' },
  },
  required: ['id', 'semester', 'subject_name', 'score'],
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
  required: ['id', 'title', 'category', 'level', 'certificate_path', 'is_verified'],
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

/** The same object schema, also allowing null. */
export function orNull<T extends { type: string }>(schema: T) {
  return { ...schema, type: [schema.type, 'null'] } as const;
}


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
