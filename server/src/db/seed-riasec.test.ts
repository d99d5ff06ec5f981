import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RIASEC_CATEGORIES } from '../services/riasec.ts';
import { buildTestApp } from '../test/helper.ts';
import { orderedStatements, RIASEC_STATEMENTS } from './seed-riasec.ts';

describe('questionnaire seed', () => {
  it('creates one active questionnaire of 48 distinct statements, 8 per category, in mixed order', async () => {
    const { app } = await buildTestApp();
    const tests = await app.db.all<{ id: number; title: string; description: string; is_active: number }>(
      'SELECT * FROM riasec_tests',
    );
    assert.equal(tests.length, 1);
    assert.equal(tests[0].is_active, 1);
    assert.ok(tests[0].title && tests[0].description);

    const questions = await app.db.all<{ question_text: string; category: string }>(
      'SELECT question_text, category FROM riasec_questions WHERE test_id = ? ORDER BY position',
      [tests[0].id],
    );
    assert.equal(questions.length, 48);
    for (const c of RIASEC_CATEGORIES) assert.equal(questions.filter((q) => q.category === c).length, 8, c);
    const texts = questions.map((q) => q.question_text.trim().toLowerCase());
    assert.equal(new Set(texts).size, 48);
    questions.slice(1).forEach((q, i) => assert.notEqual(q.category, questions[i].category, `positions ${i + 1}, ${i + 2}`));
    for (const c of RIASEC_CATEGORIES) {
      const positions = questions.flatMap((q, i) => (q.category === c ? [i] : []));
      assert.ok(positions[0] < 12 && positions[7] >= 36, `${c} spread over the whole list`);
    }
  });

  it('keeps every statement exactly once when ordering', () => {
    const ordered = orderedStatements(RIASEC_STATEMENTS);
    const all = RIASEC_CATEGORIES.flatMap((c) => RIASEC_STATEMENTS[c]);
    assert.deepEqual([...ordered.map((o) => o.question_text)].sort(), [...all].sort());
    for (const o of ordered) assert.ok(RIASEC_STATEMENTS[o.category].includes(o.question_text));
  });
});
