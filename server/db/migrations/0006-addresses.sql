-- Delivery addresses; at most one default per member.
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members (id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  created_at INTEGER NOT NULL
) STRICT;

CREATE INDEX addresses_of_member ON addresses (member_id, created_at, id);
CREATE UNIQUE INDEX addresses_one_default ON addresses (member_id) WHERE is_default = 1;
