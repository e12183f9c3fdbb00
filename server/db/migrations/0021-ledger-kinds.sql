-- The balance ledger keeps to the bill's kinds 0 to 6, so that every entry is found under the filter it belongs
-- to: a recharge and a wholesale sale are money coming in (3 "转入"), a refused withdrawal coming back belongs with
-- its withdrawal (0 "提现"). What made such an entry, which its kind no longer says, is kept in `origin`; the
-- transfers are the kind 2 and 3 entries without one. The entries of kinds 8, 9 and 10 written before are mapped.
-- SQLite cannot change a CHECK in place, so the table is made anew with its rows.
CREATE TABLE ledger_new (
  id INTEGER PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members (id),
  asset TEXT NOT NULL CHECK (asset IN ('yue', 'jifen', 'pifa')),
  profittype INTEGER CHECK (profittype BETWEEN 0 AND 6),
  origin TEXT CHECK (origin IN ('recharge', 'wholesale-sale', 'withdrawal-refund')),
  delta INTEGER NOT NULL CHECK (delta <> 0),
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
  name TEXT NOT NULL,
  relevant TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
) STRICT;

INSERT INTO ledger_new (id, member_id, asset, profittype, origin, delta, balance_after, name, relevant, created_at)
SELECT id, member_id, asset,
  CASE profittype WHEN 8 THEN 3 WHEN 9 THEN 3 WHEN 10 THEN 0 ELSE profittype END,
  CASE profittype WHEN 8 THEN 'recharge' WHEN 9 THEN 'wholesale-sale' WHEN 10 THEN 'withdrawal-refund' END,
  delta, balance_after, name, relevant, created_at
FROM ledger;
DROP TABLE ledger;
ALTER TABLE ledger_new RENAME TO ledger;

CREATE INDEX ledger_of_member ON ledger (member_id, asset, created_at DESC);
