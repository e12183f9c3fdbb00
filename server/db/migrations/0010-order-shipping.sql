-- Shipping of a retail order: the courier and tracking number the operator entered, and when it was shipped and
-- received, so that the order's own logistics can be shown.
ALTER TABLE orders ADD COLUMN express_name TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN express_no TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN shipped_at INTEGER;
ALTER TABLE orders ADD COLUMN received_at INTEGER;
