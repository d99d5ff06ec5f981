import { buildReasoning, buildSummary, buildTargets, type ExplainContext } from './explain.ts';
import { FIELD_ADVICE } from './recommendations.ts';
import { recommendCareers, recommendCompetitions, recommendExtracurriculars, stageOf } from './recommend.ts';
import { confidenceOf, rankFields } from './scoring.ts';
import { formatJakartaDateTime, round1 } from './text.ts';
import type { TalentAnalysis, TalentInput } from './types.ts';

/** Bump on every change that can change an analysis for the same data. */
export const MODEL_VERSION = 'varnesta-talent-1.1.0';

const SUPPORTING_COUNT = 3;

/**
 * The talent analysis of one student: a fixed, explainable rule set, so the
 * same data always gives the same analysis (only `analyzed_at` follows `now`).
 */
export function analyzeTalent(input: TalentInput, now: Date = new Date()): TalentAnalysis {
  const ranking = rankFields(input);
  const [primary, secondary] = ranking.fields;
  const confidence = confidenceOf(ranking);
  const stage = stageOf(input.role);
  const competitions = recommendCompetitions(primary, secondary, stage);
  const ctx: ExplainContext = {
    input,
    ranking,
    confidence,
    firstCompetition: FIELD_ADVICE[primary.id].competitions[stage][0],
  };
  // Supporting fields carry the primary's confidence scaled by how close they come to it.
  const supporting = ranking.fields.slice(1, 1 + SUPPORTING_COUNT).map((f) => ({
    talent: f.name,
    confidence: primary.score > 0 ? round1((confidence * f.score) / primary.score) : 0,
  }));
  return {
    primary_talent: primary.name,
    secondary_talent: secondary.name,
    confidence_score: round1(confidence),
    summary: buildSummary(ctx),
    supporting_talents: supporting,
    reasoning: buildReasoning(ctx),
    career_recommendations: recommendCareers(primary, secondary),
    competition_recommendations: competitions,
    extracurricular_recommendations: recommendExtracurriculars(primary, secondary, stage),
    development_targets: buildTargets(ctx, FIELD_ADVICE[primary.id].project),
    model_version: MODEL_VERSION,
    analyzed_at: formatJakartaDateTime(now),
  };
}
