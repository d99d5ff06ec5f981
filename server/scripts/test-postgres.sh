#!/bin/sh
# Runs the server suite again on PostgreSQL when TEST_DATABASE_URL names one.
if [ -z "${TEST_DATABASE_URL:-}" ]; then
  echo "TEST_DATABASE_URL is not set: the PostgreSQL run of the server tests is skipped."
  exit 0
fi
echo "Server tests on PostgreSQL"
exec npm test
