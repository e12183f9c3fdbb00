-- What members send the operator through the feedback screen.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members (id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;

CREATE INDEX feedback_newest ON feedback (created_at DESC);

-- Pictures uploaded for avatars, stored on disk under their random name.
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
