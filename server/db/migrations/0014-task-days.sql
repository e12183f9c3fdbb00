-- One row per member and China day (UTC+8, "YYYY-MM-DD") on which the member's task video was counted. Days in a
-- row and the wholesale orders' task progress are both read from here.
CREATE TABLE task_days (
  member_id TEXT NOT NULL REFERENCES members (id),
  day TEXT NOT NULL CHECK (length(day) = 10),
  videos_id INTEGER NOT NULL,
  counted_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
) STRICT;
