CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  context TEXT NOT NULL,
  pinned INTEGER NOT NULL DEFAULT 0 CHECK (pinned IN (0, 1)),
  updated_at INTEGER NOT NULL
) STRICT;

CREATE INDEX notices_newest ON notices (pinned, updated_at DESC);
