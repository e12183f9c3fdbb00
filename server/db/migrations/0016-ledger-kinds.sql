-- The balance ledger takes the kinds beyond the bill's filter as well: 8 recharge, 9 wholesale sale, 10 a refused
-- withdrawal coming back. SQLite cannot change a CHECK in place, so the table is made anew with its rows.
CREATE TABLE ledger_new (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members (id),
  asset TEXT NOT NULL CHECK (asset IN ('yue', 'jifen', 'pifa')),
  profittype INTEGER CHECK (profittype BETWEEN 0 AND 10 AND profittype <> 7),
  delta INTEGER NOT NULL CHECK (delta <> 0),
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  name TEXT NOT NULL,
  relevant TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
) STRICT;

INSERT INTO ledger_new SELECT id, member_id, asset, profittype, delta, balance_after, name, relevant, created_at
FROM ledger;
DROP TABLE ledger;
ALTER TABLE ledger_new RENAME TO ledger;

CREATE INDEX ledger_of_member ON ledger (member_id, asset, created_at DESC);
