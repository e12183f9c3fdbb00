-- What stands against guessing lives here rather than in memory, so that a restart forgets none of it.

-- Counted attempts (mostly wrong guesses) per kind of limit and subject: a member id, a login name, a client
-- address.
CREATE TABLE attempts (
  scope TEXT NOT NULL,
  subject TEXT NOT NULL,
  count INTEGER NOT NULL CHECK (count >= 0),
  -- when the count began, for limits that count within a time window
  since INTEGER NOT NULL,
  -- attempts are refused until then; 0 = not locked
  locked_until INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (scope, subject)
) STRICT;

CREATE INDEX attempts_by_age ON attempts (updated_at);

-- An accepted trade-password check, good for one balance payment until it runs out.
CREATE TABLE trade_grants (
  member_id TEXT PRIMARY KEY REFERENCES members (id),
  until INTEGER NOT NULL
) STRICT;

-- Wrong guesses of the code last sent to the number; a new code starts again at 0.
ALTER TABLE sms_codes ADD COLUMN wrong INTEGER NOT NULL DEFAULT 0;

-- Registration refuses a name that differs from a taken one only in letter case. Not a unique index: a database
-- that already holds two such names must still open.
CREATE INDEX members_login_name_nocase ON members (login_name COLLATE NOCASE);
