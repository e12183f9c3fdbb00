-- Members and their wallets. Ids are random text so that a member id cannot be guessed from another.
CREATE TABLE members (
  id TEXT PRIMARY KEY,
  login_name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  trade_password_hash TEXT,
  mobile TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  tgcode TEXT NOT NULL UNIQUE,
  recommender_id TEXT REFERENCES members (id),
  isservice INTEGER NOT NULL DEFAULT 0 CHECK (isservice IN (0, 1)),
  created_at INTEGER NOT NULL
) STRICT;

CREATE INDEX members_recommender ON members (recommender_id, created_at);

CREATE TABLE accounts (
  member_id TEXT PRIMARY KEY REFERENCES members (id),
  yue_cents INTEGER NOT NULL DEFAULT 0 CHECK (yue_cents >= 0),
  jifen INTEGER NOT NULL DEFAULT 0 CHECK (jifen >= 0),
  pifa_cents INTEGER NOT NULL DEFAULT 0 CHECK (pifa_cents >= 0),
  team_cents INTEGER NOT NULL DEFAULT 0 CHECK (team_cents >= 0)
) STRICT;
