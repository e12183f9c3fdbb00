-- The daily task's videos. The task screen plays the newest one on show; counted watches are in task_days, whose
-- videos_id names a row here.
CREATE TABLE task_videos (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- a path on the site root or a full address
  url TEXT NOT NULL,
  on_show INTEGER NOT NULL DEFAULT 1 CHECK (on_show IN (0, 1)),
  created_at INTEGER NOT NULL
) STRICT;
