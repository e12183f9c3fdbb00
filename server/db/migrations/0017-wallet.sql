-- The wallet beside the ledger: the bank card, withdrawals, recharges and the weeks whose salary has been paid.
-- Money is in integer cents.

-- One card per member; saving again replaces it.
CREATE TABLE bank_cards (
  member_id TEXT PRIMARY KEY REFERENCES members (id),
  name TEXT NOT NULL,
  bank TEXT NOT NULL,
  bankno TEXT NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;

-- The amount leaves the balance when the withdrawal is made (its kind-0 ledger entry); a refusal brings it back
-- with a kind-10 entry. The card is copied in, so a later change of card does not change where it was paid.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  withdrawal_no TEXT NOT NULL UNIQUE,
  member_id TEXT NOT NULL REFERENCES members (id),
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  -- 0 waiting for review, 1 approved, 2 refused
  shenhe INTEGER NOT NULL DEFAULT 0 CHECK (shenhe IN (0, 1, 2)),
  -- set when approved: what the bank pays out is money_cents - fee_cents
  fee_cents INTEGER CHECK (fee_cents >= 0),
  remarks TEXT NOT NULL DEFAULT '',
  card_name TEXT NOT NULL,
  card_bank TEXT NOT NULL,
  card_no TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  CHECK ((shenhe = 1) = (fee_cents IS NOT NULL)),
  CHECK (shenhe <> 2 OR remarks <> '')
) STRICT;

CREATE INDEX withdrawals_of_member ON withdrawals (member_id, created_at DESC);
CREATE INDEX withdrawals_waiting ON withdrawals (shenhe, created_at);

-- A recharge is paid on the stand-in's payment page, reached by its random token alone; the balance is credited
-- (kind 8) when it turns 'paid', and only then.
CREATE TABLE recharges (
  id INTEGER PRIMARY KEY,
  recharge_no TEXT NOT NULL UNIQUE,
  token TEXT NOT NULL UNIQUE,
  member_id TEXT NOT NULL REFERENCES members (id),
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  paytype INTEGER NOT NULL CHECK (paytype IN (2, 3)),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'abandoned')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;

CREATE INDEX recharges_of_member ON recharges (member_id, created_at DESC);

-- A week's salary is paid to a member once: week is the China day ("YYYY-MM-DD") of that week's Monday.
CREATE TABLE salary_weeks (
  member_id TEXT NOT NULL REFERENCES members (id),
  week TEXT NOT NULL CHECK (length(week) = 10),
  sales_cents INTEGER NOT NULL CHECK (sales_cents > 0),
  salary_cents INTEGER NOT NULL CHECK (salary_cents > 0),
  paid_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, week)
) STRICT;
