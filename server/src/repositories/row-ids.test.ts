import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_ROW_ID } from '../db/row-ids.ts';
import { studentIdOf } from '../test/files.ts';
import { buildTestApp } from '../test/helper.ts';

// Ids from outside reach these lookups unchecked; on PostgreSQL one past the
// 32-bit range used to fail the query (a server error) instead of matching nothing.
describe('lookups by an id that no row can have', () => {
  it('find and delete nothing, on either engine', async () => {
    const { app } = await buildTestApp();
    const student = await studentIdOf(app, 'mahasiswa@varnesta.test');
    const [grade] = await app.db.all<{ id: number }>('SELECT id FROM grades WHERE student_id = ?', [student]);
    for (const id of [MAX_ROW_ID + 1, 99_999_999_999, Number.MAX_SAFE_INTEGER, 0, -1, 1.5]) {
      assert.deepEqual(await app.repos.grades.findOwn(student, [id]), [], `grade ${id}`);
      assert.deepEqual(await app.repos.grades.findOwn(student, [grade.id, id]), [await app.db.get('SELECT * FROM grades WHERE id = ?', [grade.id])]);
      assert.equal((await app.repos.grades.deleteOwn(student, [id])).length, 0, `grade ${id}`);
      assert.deepEqual(await app.repos.achievements.findOwn(student, [id]), [], `achievement ${id}`);
      assert.equal((await app.repos.achievements.deleteOwn(student, [id])).length, 0, `achievement ${id}`);
      assert.equal(await app.repos.institutions.findVerified(id), undefined, `institution ${id}`);
    }
    assert.equal((await app.repos.grades.findOwn(student, [grade.id])).length, 1, 'the real grade is still there');
  });
});
