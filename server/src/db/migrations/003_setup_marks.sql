-- Setup steps done once in a database's life, such as filling it with the demo data. The mark
-- outlives the rows the step made: a demo account with a new e-mail must not bring the step back.
CREATE TABLE setup_marks (
  name TEXT PRIMARY KEY
);
-- The server fills a database with the demo data before it first takes a request, so one that
-- already has accounts has had that step.
INSERT INTO setup_marks (name) SELECT 'demo-data' WHERE EXISTS (SELECT 1 FROM users);
