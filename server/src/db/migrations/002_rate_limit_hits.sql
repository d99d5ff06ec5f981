-- Counted attempts of the rate limits, when they are kept in the database
-- (several server processes on one PostgreSQL share them this way).
CREATE TABLE rate_limit_hits (
  id INTEGER PRIMARY KEY,
  bucket TEXT NOT NULL,
  hit_key TEXT NOT NULL,
  at_ms BIGINT NOT NULL
);
CREATE INDEX rate_limit_hits_by_key ON rate_limit_hits(bucket, hit_key, at_ms);
