-- Accounts of every role. E-mail is stored lower-cased, so uniqueness is case-blind.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('siswa', 'mahasiswa', 'umum', 'guru', 'institusi')),
  phone TEXT NOT NULL DEFAULT '',
  avatar_path TEXT,
  email_verified_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Schools and campuses. An institution account owns at most one row.
CREATE TABLE institutions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL,
  name TEXT NOT NULL,
  npsn TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  is_verified INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX institutions_by_name ON institutions(name);

CREATE TABLE classrooms (
  id INTEGER PRIMARY KEY,
  institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  UNIQUE (institution_id, name)
);

-- Learner profile of the student roles (siswa, mahasiswa, umum).
CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  institution_id INTEGER REFERENCES institutions(id) ON DELETE SET NULL,
  classroom_id INTEGER REFERENCES classrooms(id) ON DELETE SET NULL,
  nisn TEXT NOT NULL DEFAULT '',
  nim TEXT NOT NULL DEFAULT '',
  major TEXT NOT NULL DEFAULT '',
  semester INTEGER,
  -- JSON arrays of texts
  hobbies TEXT NOT NULL DEFAULT '[]',
  interests TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX students_by_institution ON students(institution_id);

CREATE TABLE teachers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  institution_id INTEGER REFERENCES institutions(id) ON DELETE SET NULL,
  nip TEXT NOT NULL DEFAULT '',
  subject TEXT NOT NULL DEFAULT ''
);
CREATE INDEX teachers_by_institution ON teachers(institution_id);

CREATE TABLE teacher_students (
  teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  PRIMARY KEY (teacher_id, student_id)
);
CREATE INDEX teacher_students_by_student ON teacher_students(student_id);

-- source 'independent': typed by the student; 'institution': entered by a teacher.
CREATE TABLE grades (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  semester INTEGER NOT NULL,
  subject_name TEXT NOT NULL,
  score REAL NOT NULL,
  source TEXT NOT NULL DEFAULT 'independent' CHECK (source IN ('independent', 'institution')),
  created_at TEXT NOT NULL
);
CREATE INDEX grades_by_student ON grades(student_id, semester);

CREATE TABLE achievements (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  category TEXT NOT NULL,
  level TEXT NOT NULL,
  rank TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  certificate_path TEXT NOT NULL DEFAULT '',
  is_verified INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX achievements_by_student ON achievements(student_id);

CREATE TABLE riasec_tests (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE riasec_questions (
  id INTEGER PRIMARY KEY,
  test_id INTEGER NOT NULL REFERENCES riasec_tests(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  question_text TEXT NOT NULL,
  category TEXT NOT NULL CHECK (category IN ('R', 'I', 'A', 'S', 'E', 'C'))
);
CREATE INDEX riasec_questions_by_test ON riasec_questions(test_id, position);

-- One current result per student; a new submission replaces it.
CREATE TABLE test_results (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL UNIQUE REFERENCES students(id) ON DELETE CASCADE,
  test_id INTEGER NOT NULL REFERENCES riasec_tests(id),
  -- JSON: { "R": 0..100, ... }
  scores TEXT NOT NULL,
  holland_code TEXT NOT NULL,
  has_tie INTEGER NOT NULL DEFAULT 0,
  dominant_category TEXT NOT NULL,
  -- JSON: [{ "question_id": n, "value": 1..5 }]
  answers TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- One current analysis per student; list fields are JSON arrays.
CREATE TABLE ai_analyses (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL UNIQUE REFERENCES students(id) ON DELETE CASCADE,
  primary_talent TEXT NOT NULL,
  secondary_talent TEXT NOT NULL DEFAULT '',
  confidence_score REAL NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  supporting_talents TEXT NOT NULL DEFAULT '[]',
  reasoning TEXT NOT NULL DEFAULT '[]',
  career_recommendations TEXT NOT NULL DEFAULT '[]',
  competition_recommendations TEXT NOT NULL DEFAULT '[]',
  extracurricular_recommendations TEXT NOT NULL DEFAULT '[]',
  development_targets TEXT NOT NULL DEFAULT '[]',
  model_version TEXT NOT NULL,
  analyzed_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  institution_id INTEGER REFERENCES institutions(id) ON DELETE SET NULL,
  publisher_name TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  banner_image_url TEXT,
  external_link TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX announcements_by_date ON announcements(created_at);

-- Bearer tokens; only the SHA-256 of a token is kept.
CREATE TABLE auth_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE INDEX auth_tokens_by_user ON auth_tokens(user_id);

-- E-mailed confirmation codes; only a hash of the code is kept.
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  expires_at TEXT NOT NULL,
  created_at TEXT NOT NULL,
  consumed_at TEXT
);
CREATE INDEX otp_codes_by_user ON otp_codes(user_id, created_at);
