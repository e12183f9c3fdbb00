-- The bag line each line of a bag order came from, so that the checkout that placed the order can place the same
-- lines again while that order waits for its payment, when the bag no longer holds them. Empty for buy-now orders
-- and for the orders placed before it was kept.
ALTER TABLE order_lines ADD COLUMN cart_line_id INTEGER;

CREATE INDEX order_lines_of_cart_line ON order_lines (cart_line_id) WHERE cart_line_id IS NOT NULL;
