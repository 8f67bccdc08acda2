-- Nothing to change here: one SQLite file takes one writer at a time, so the
-- triggers that keep the game scores always read every committed day. (On
-- PostgreSQL this version makes the scoring triggers take turns per player.)
SELECT 1;
