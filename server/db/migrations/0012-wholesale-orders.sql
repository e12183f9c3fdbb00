-- Wholesale goods carry the quota that one unit uses up and the units left.
ALTER TABLE wholesale_goods ADD COLUMN pifa_cents INTEGER NOT NULL DEFAULT 0 CHECK (pifa_cents >= 0);
ALTER TABLE wholesale_goods ADD COLUMN stocknum INTEGER NOT NULL DEFAULT 0 CHECK (stocknum >= 0);

-- One unit of wholesale goods per order. Money and quota in integer cents.
CREATE TABLE wholesale_orders (
  -- random text: requests name an order by it
  id TEXT PRIMARY KEY,
  orders_no TEXT NOT NULL UNIQUE,
  member_id TEXT NOT NULL REFERENCES members (id),
  goods_id INTEGER NOT NULL REFERENCES wholesale_goods (id),
  -- as the goods were when bought
  goods_name TEXT NOT NULL,
  small_url TEXT NOT NULL,
  pay_cents INTEGER NOT NULL CHECK (pay_cents >= 0),
  quota_cents INTEGER NOT NULL CHECK (quota_cents >= 0),
  paytype INTEGER NOT NULL CHECK (paytype IN (1, 2, 3)),
  -- 0 unpaid, 1 task period, 2 on sale, 3 complete
  status INTEGER NOT NULL CHECK (status IN (0, 1, 2, 3)),
  -- how a complete order ended: 3 picked up, 4 sold
  ended_by INTEGER CHECK (ended_by IN (3, 4)),
  receive_name TEXT NOT NULL,
  receive_mobile TEXT NOT NULL,
  receive_address TEXT NOT NULL,
  -- the external payment page is reached by this random token alone
  pay_token TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  paid_at INTEGER,
  transferred_at INTEGER,
  -- expected time of sale, set by the transfer
  resale_at INTEGER,
  ended_at INTEGER,
  -- an unpaid order not paid in time: its stock and quota were given back
  cancelled_at INTEGER,
  CHECK ((status = 0) = (paid_at IS NULL)),
  CHECK (cancelled_at IS NULL OR status = 0),
  CHECK ((status = 3) = (ended_by IS NOT NULL)),
  CHECK ((transferred_at IS NULL) = (resale_at IS NULL))
) STRICT;

CREATE INDEX wholesale_orders_of_member ON wholesale_orders (member_id, status, created_at DESC);
CREATE INDEX wholesale_orders_unpaid ON wholesale_orders (created_at) WHERE status = 0 AND cancelled_at IS NULL;
