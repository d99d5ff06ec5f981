/*
 * Tests the questionnaire routes of a student through HTTP requests against an app built afresh in
 * each test. Most tests sign in and fetch the active questionnaire first, then derive answers from
 * its categories, so they don't depend on fixed question ids. After a submit or reset they also
 * read the result table directly, because a correct reply alone would not show what was stored,
 * replaced or left alone.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { describe, it } from 'node:test';
import { authed, buildTestApp, loginAs } from '../test/helper.ts';

/**
 * category holds the readable name, such as Artistic, not the single letter used in scores and
 * codes.
 */
interface Question {
  id: number;
  question_text: string;
  category: string;
}
interface Questionnaire {
  id: number;
  title: string;
  description: string;
  questions: Question[];
}

/**
 * The questionnaire is read through the route, so its ids are those a client would send back. It
 * needs an active questionnaire, which is why the test without one builds its app itself.
 */
async function signedInStudent() {
  const { app } = await buildTestApp();
  const token = await loginAs(app, 'siswa@varnesta.test');
  const res = await authed(app, token, { method: 'GET', url: '/api/student/test' });
  return { app, token, test: res.json<{ test: Questionnaire }>().test };
}

/**
 * Gives one answer per question in questionnaire order, so index 7 in the answers is also question
 * 7 of the list, counting from 0.
 */
function answersFor(test: Questionnaire, valueOf: (q: Question) => number) {
  return test.questions.map((q) => ({ question_id: q.id, value: valueOf(q) }));
}

/**
 * Returns the raw response without checking its status; a test that only needs a stored result
 * finds a failed submit through its later assertions.
 */
const submit = (app: FastifyInstance, token: string, payload: object) =>
  authed(app, token, { method: 'POST', url: '/api/student/test/submit', payload });

/**
 * Reads the rows of all students, so an empty list proves that nothing was stored for anyone.
 * scores and answers come back as JSON text and need parsing.
 */
const storedResults = (app: FastifyInstance) =>
  app.db.all<{ student_id: number; holland_code: string; scores: string; answers: string }>('SELECT * FROM test_results');

describe('GET /api/student/test', () => {
  it('gives the active questionnaire with readable category names', async () => {
    const { test } = await signedInStudent();
    assert.equal(test.questions.length, 48);
    assert.ok(test.title && test.description);
    assert.deepEqual(
      [...new Set(test.questions.map((q) => q.category))].sort(),
      ['Artistic', 'Conventional', 'Enterprising', 'Investigative', 'Realistic', 'Social'],
    );
    // Compares the exact set of keys, so a further column leaking into the reply would fail here
    // too.
    assert.deepEqual(Object.keys(test.questions[0]).sort(), ['category', 'id', 'question_text']);
  });

  it('answers success false with a message when no questionnaire is active', async () => {
    const { app } = await buildTestApp();
    // Deactivates every questionnaire, leaving the route none to find.
    await app.db.run('UPDATE riasec_tests SET is_active = 0');
    const token = await loginAs(app, 'siswa@varnesta.test');
    const res = await authed(app, token, { method: 'GET', url: '/api/student/test' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: false, message: 'Tidak ada kuesioner RIASEC aktif saat ini.' });
  });
});

describe('POST /api/student/test/submit', () => {
  it('scores the answers and stores them sorted by question', async () => {
    const { app, token, test } = await signedInStudent();
    // The answers are sent in reverse so that the order check on the stored row means something;
    // sent in questionnaire order, they could pass without any sorting.
    const answers = answersFor(test, (q) => (q.category === 'Artistic' ? 5 : q.category === 'Social' ? 4 : 2)).reverse();
    const res = await submit(app, token, { test_id: test.id, answers });
    assert.equal(res.statusCode, 200);
    // Equal answers within a category make the scores easy to follow: 5 gives 100, 4 gives 75 and
    // 2 gives 25. A and S take the first two places, and R, I, E and C tie at 25 for the third,
    // which goes to R and sets has_tie.
    assert.deepEqual(res.json(), {
      success: true,
      message: 'Jawaban tes RIASEC berhasil disimpan.',
      data: {
        dominant_category: 'Artistic (A)',
        holland_code: 'ASR',
        scores: { R: 25, I: 25, A: 100, S: 75, E: 25, C: 25 },
        has_tie: true,
      },
    });
    const [row] = await storedResults(app);
    assert.equal(row.holland_code, 'ASR');
    const stored = JSON.parse(row.answers) as { question_id: number }[];
    // The numeric comparator matters, since the default sort compares as text and would put 10
    // before 9.
    assert.deepEqual(stored.map((a) => a.question_id), test.questions.map((q) => q.id).sort((a, b) => a - b));
  });

  it('replaces the earlier result of the student', async () => {
    const { app, token, test } = await signedInStudent();
    // The two submits favour different categories, so the surviving row shows which one it came
    // from.
    await submit(app, token, { test_id: test.id, answers: answersFor(test, (q) => (q.category === 'Realistic' ? 5 : 1)) });
    const second = await submit(app, token, {
      test_id: test.id, answers: answersFor(test, (q) => (q.category === 'Conventional' ? 5 : 1)),
    });
    assert.equal(second.statusCode, 200);
    const rows = await storedResults(app);
    assert.equal(rows.length, 1);
    // Only the first letter is checked, because the other five categories got equal answers and
    // tie.
    assert.equal(rows[0].holland_code[0], 'C');
    assert.equal(JSON.parse(rows[0].scores).C, 100);
  });

  it('refuses incomplete or invalid answers with 422 and stores nothing', async () => {
    const { app, token, test } = await signedInStudent();
    const good = answersFor(test, () => 3);
    // Changes just the answer at index 7, which is why the expected error key is answers.7.value.
    const withValue = (value: unknown) => good.map((a, i) => (i === 7 ? { ...a, value } : a));
    // The duplicate case keeps the count at 48: the last answer is dropped and the first is
    // repeated at index 47, so the error points at that position. Dropping one without a repeat is
    // reported on the list as a whole.
    const cases: { name: string; body: object; field: string }[] = [
      { name: 'a missing question', body: { test_id: test.id, answers: good.slice(0, -1) }, field: 'answers' },
      { name: 'a duplicate question', body: { test_id: test.id, answers: [...good.slice(0, -1), good[0]] }, field: 'answers.47.question_id' },
      { name: 'value 0', body: { test_id: test.id, answers: withValue(0) }, field: 'answers.7.value' },
      { name: 'value 6', body: { test_id: test.id, answers: withValue(6) }, field: 'answers.7.value' },
      { name: 'value 3.5', body: { test_id: test.id, answers: withValue(3.5) }, field: 'answers.7.value' },
      { name: 'value "3"', body: { test_id: test.id, answers: withValue('3') }, field: 'answers.7.value' },
      { name: 'a wrong test id', body: { test_id: test.id + 1, answers: good }, field: 'test_id' },
      { name: 'no answers list', body: { test_id: test.id }, field: 'answers' },
    ];
    // All cases run against the same app, so the single look at the table after the loop covers
    // every one of them.
    for (const c of cases) {
      const res = await submit(app, token, c.body);
      assert.equal(res.statusCode, 422, c.name);
      const body = res.json<{ message: string; errors: Record<string, string[]> }>();
      assert.ok(body.message, c.name);
      // The errors found are put in the assertion message, so a failure shows which fields were
      // reported instead.
      assert.ok(body.errors[c.field], `${c.name}: ${JSON.stringify(body.errors)}`);
    }
    assert.deepEqual(await storedResults(app), []);
  });

  it('refuses answers to a questionnaire that is no longer active', async () => {
    const { app, token, test } = await signedInStudent();
    // The new active questionnaire takes the place of the one already fetched, as happens to a
    // student who still has the old one open. The answers themselves are complete and in range, so
    // only the id can cause the refusal.
    await app.repos.riasec.createTest({ title: 'Baru', description: '', active: true, questions: [] });
    const res = await submit(app, token, { test_id: test.id, answers: answersFor(test, () => 4) });
    assert.equal(res.statusCode, 422);
    assert.ok(res.json().errors.test_id);
    assert.deepEqual(await storedResults(app), []);
  });
});

describe('POST /api/student/test/reset', () => {
  it('removes the result and leaves the analysis', async () => {
    const { app, token, test } = await signedInStudent();
    await submit(app, token, { test_id: test.id, answers: answersFor(test, (q) => (q.category === 'Investigative' ? 5 : 2)) });
    // Success is asserted here because the later count of one analysis relies on this request
    // having stored it.
    assert.equal((await authed(app, token, { method: 'POST', url: '/api/student/analyze', payload: {} })).json().success, true);

    const res = await authed(app, token, { method: 'POST', url: '/api/student/test/reset', payload: {} });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { success: true, message: 'Hasil tes RIASEC berhasil di-reset.' });
    assert.deepEqual(await storedResults(app), []);
    // The analysis was made from the result just removed, yet its row must remain.
    assert.equal((await app.db.all('SELECT id FROM ai_analyses')).length, 1);
  });

  it("touches only the signed-in student's result", async () => {
    const { app, token, test } = await signedInStudent();
    const other = await loginAs(app, 'mahasiswa@varnesta.test');
    // Both students need a stored result, or the remaining row would not show that the reset was
    // limited to one of them.
    await submit(app, token, { test_id: test.id, answers: answersFor(test, () => 4) });
    await submit(app, other, { test_id: test.id, answers: answersFor(test, () => 2) });
    await authed(app, other, { method: 'POST', url: '/api/student/test/reset', payload: {} });
    const rows = await storedResults(app);
    assert.equal(rows.length, 1);
    // Results refer to the id in students, not the one in users, so the e-mail has to be resolved
    // through the join.
    const siswa = await app.db.get<{ id: number }>(
      "SELECT s.id FROM students s JOIN users u ON u.id = s.user_id WHERE u.email = 'siswa@varnesta.test'",
    );
    assert.equal(rows[0].student_id, siswa?.id);
  });
});
