import type { Database } from '../db/database.ts';
import { nowIso } from '../services/clock.ts';
import { parseNumberMap } from '../services/json-columns.ts';
import {
  RIASEC_CATEGORIES,
  type RiasecAnswer,
  type RiasecCategory,
  type RiasecOutcome,
  type RiasecScores,
} from '../services/riasec.ts';

export interface RiasecTestRow {
  id: number;
  title: string;
  description: string;
  is_active: number;
}

export interface RiasecQuestionRow {
  id: number;
  test_id: number;
  position: number;
  question_text: string;
  category: RiasecCategory;
}

interface TestResultRow {
  id: number;
  student_id: number;
  test_id: number;
  scores: string;
  holland_code: string;
  has_tie: number;
  dominant_category: string;
  answers: string;
  created_at: string;
}

/** A stored result as replies show it. */
export interface TestResultRecord {
  id: number;
  test_id: number;
  scores: RiasecScores;
  holland_code: string;
  has_tie: boolean;
  dominant_category: string;
  created_at: string;
}

export interface NewRiasecTest {
  title: string;
  description: string;
  active: boolean;
  /** In the order they are asked. */
  questions: readonly { category: RiasecCategory; question_text: string }[];
}

function parseScores(json: string): RiasecScores {
  return parseNumberMap(json, RIASEC_CATEGORIES);
}

function toRecord(row: TestResultRow): TestResultRecord {
  return {
    id: row.id,
    test_id: row.test_id,
    scores: parseScores(row.scores),
    holland_code: row.holland_code,
    has_tie: row.has_tie === 1,
    dominant_category: row.dominant_category,
    created_at: row.created_at,
  };
}

/** The questionnaire, its statements and the students' results. */
export function riasecRepository(db: Database) {
  return {
    async createTest(test: NewRiasecTest): Promise<number> {
      const { lastId } = await db.run('INSERT INTO riasec_tests (title, description, is_active) VALUES (?, ?, ?)', [
        test.title, test.description, test.active ? 1 : 0,
      ]);
      let position = 1;
      for (const q of test.questions) {
        await db.run('INSERT INTO riasec_questions (test_id, position, question_text, category) VALUES (?, ?, ?, ?)', [
          lastId, position++, q.question_text, q.category,
        ]);
      }
      return lastId;
    },

    /** The newest active questionnaire. */
    findActiveTest(): Promise<RiasecTestRow | undefined> {
      return db.get<RiasecTestRow>('SELECT * FROM riasec_tests WHERE is_active = 1 ORDER BY id DESC LIMIT 1');
    },

    listQuestions(testId: number): Promise<RiasecQuestionRow[]> {
      return db.all<RiasecQuestionRow>('SELECT * FROM riasec_questions WHERE test_id = ? ORDER BY position, id', [testId]);
    },

    /** Stores the student's result, replacing an earlier one. */
    async saveResult(studentId: number, testId: number, outcome: RiasecOutcome, answers: readonly RiasecAnswer[]) {
      const sorted = [...answers]
        .sort((a, b) => a.question_id - b.question_id)
        .map((a) => ({ question_id: a.question_id, value: a.value }));
      await db.run(
        `INSERT INTO test_results (student_id, test_id, scores, holland_code, has_tie, dominant_category, answers, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (student_id) DO UPDATE SET
           test_id = excluded.test_id, scores = excluded.scores, holland_code = excluded.holland_code,
           has_tie = excluded.has_tie, dominant_category = excluded.dominant_category,
           answers = excluded.answers, created_at = excluded.created_at`,
        [studentId, testId, JSON.stringify(outcome.scores), outcome.holland_code, outcome.has_tie ? 1 : 0,
          outcome.dominant_category, JSON.stringify(sorted), nowIso()],
      );
    },

    async findResult(studentId: number): Promise<TestResultRecord | undefined> {
      const row = await db.get<TestResultRow>('SELECT * FROM test_results WHERE student_id = ?', [studentId]);
      return row ? toRecord(row) : undefined;
    },

    async deleteResult(studentId: number): Promise<void> {
      await db.run('DELETE FROM test_results WHERE student_id = ?', [studentId]);
    },
  };
}

export type RiasecRepository = ReturnType<typeof riasecRepository>;
