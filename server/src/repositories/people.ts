import type { Database } from '../db/database.ts';

export interface StudentRow {
  id: number;
  user_id: number;
  institution_id: number | null;
  classroom_id: number | null;
  nisn: string;
  nim: string;
  major: string;
  semester: number | null;
  hobbies: string;
  interests: string;
}

export interface TeacherRow {
  id: number;
  user_id: number;
  institution_id: number | null;
  nip: string;
  subject: string;
}

export interface NewStudent {
  userId: number;
  institutionId: number | null;
  classroomId: number | null;
  nisn?: string;
  nim?: string;
  major?: string;
  semester?: number | null;
  hobbies?: string[];
  interests?: string[];
}

export interface NewTeacher {
  userId: number;
  institutionId: number | null;
  nip: string;
  subject: string;
}

/** Learner and teacher profiles and the link between them. */
export function peopleRepository(db: Database) {
  return {
    async createStudent(s: NewStudent): Promise<number> {
      const r = await db.run(
        `INSERT INTO students (user_id, institution_id, classroom_id, nisn, nim, major, semester, hobbies, interests)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [s.userId, s.institutionId, s.classroomId, s.nisn ?? '', s.nim ?? '', s.major ?? '', s.semester ?? null,
          JSON.stringify(s.hobbies ?? []), JSON.stringify(s.interests ?? [])],
      );
      return r.lastId;
    },

    findStudentByUserId(userId: number): Promise<StudentRow | undefined> {
      return db.get<StudentRow>('SELECT * FROM students WHERE user_id = ?', [userId]);
    },

    async createTeacher(t: NewTeacher): Promise<number> {
      const r = await db.run('INSERT INTO teachers (user_id, institution_id, nip, subject) VALUES (?, ?, ?, ?)', [
        t.userId, t.institutionId, t.nip, t.subject,
      ]);
      return r.lastId;
    },

    findTeacherByUserId(userId: number): Promise<TeacherRow | undefined> {
      return db.get<TeacherRow>('SELECT * FROM teachers WHERE user_id = ?', [userId]);
    },

    async linkTeacher(teacherId: number, studentId: number): Promise<void> {
      await db.run('INSERT INTO teacher_students (teacher_id, student_id) VALUES (?, ?) ON CONFLICT DO NOTHING', [teacherId, studentId]);
    },

    /** Links a learner to every teacher of the institution. */
    async linkToInstitutionTeachers(studentId: number, institutionId: number): Promise<void> {
      await db.run(
        `INSERT INTO teacher_students (teacher_id, student_id)
         SELECT id, ? FROM teachers WHERE institution_id = ? ON CONFLICT DO NOTHING`,
        [studentId, institutionId],
      );
    },
  };
}
