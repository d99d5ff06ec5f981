import { expect, type APIRequestContext } from '@playwright/test';

export interface Questionnaire {
  id: number;
  title: string;
  description: string;
  questions: { id: number; question_text: string; category: string }[];
}

export interface Analysis {
  primary_talent: string;
  confidence_score: number;
  supporting_talents: { talent: string; confidence: number }[];
  reasoning: string[];
  career_recommendations: string[];
  competition_recommendations: string[];
  extracurricular_recommendations: string[];
  development_targets: string[];
  model_version: string;
  analyzed_at: string;
}

export interface Dashboard {
  student: { hobbies: string[]; interests: string[] };
  test_result: { dominant_category: string } | null;
  ai_analysis: Analysis | null;
}

/** The student's data as the server holds it, read with the student's own token. */
export function talentApi(request: APIRequestContext, token: string) {
  const headers = { Authorization: `Bearer ${token}` };
  const ok = async <T>(reply: Promise<{ status(): number; text(): Promise<string>; json(): Promise<unknown> }>) => {
    const res = await reply;
    expect(res.status(), await res.text()).toBe(200);
    return (await res.json()) as T;
  };
  return {
    async questionnaire(): Promise<Questionnaire> {
      const body = await ok<{ test?: Questionnaire; active_test?: Questionnaire }>(request.get('/api/student/test', { headers }));
      return (body.test ?? body.active_test)!;
    },
    async dashboard(): Promise<Dashboard> {
      const body = await ok<{ data?: Dashboard } & Dashboard>(request.get('/api/student/dashboard', { headers }));
      return body.data ?? body;
    },
    async saveHobbies(hobbies: string[], interests: string[]): Promise<void> {
      await ok(request.put('/api/student/interests-hobbies', { headers, data: { hobbies, interests } }));
    },
    /** Answers every statement, the value cycling through 1 to 5. */
    async answerAll(): Promise<void> {
      const test = await this.questionnaire();
      const answers = test.questions.map((q, i) => ({ question_id: q.id, value: (i % 5) + 1 }));
      await ok(request.post('/api/student/test/submit', { headers, data: { test_id: test.id, answers } }));
    },
    async analyze(): Promise<void> {
      const body = await ok<{ success: boolean; message: string }>(request.post('/api/student/analyze', { headers, data: {} }));
      expect(body.success, body.message).toBe(true);
    },
  };
}
