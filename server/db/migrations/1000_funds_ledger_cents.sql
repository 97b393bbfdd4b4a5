-- Money in integer cents everywhere, and one ledger of every movement of a seller's money: the only source of
-- balance, frozen and available figures. Amounts were REAL yuan or TEXT prices; each becomes an INTEGER
-- "_cents" column and the old one goes.

ALTER TABLE orders ADD COLUMN amount_cents INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN refund_cents INTEGER NOT NULL DEFAULT 0;
UPDATE orders SET amount_cents = CAST(ROUND(amount * 100) AS INTEGER), refund_cents = CAST(ROUND(refund_amount * 100) AS INTEGER);
ALTER TABLE orders DROP COLUMN amount;
ALTER TABLE orders DROP COLUMN refund_amount;

ALTER TABLE refund_applies ADD COLUMN amount_cents INTEGER NOT NULL DEFAULT 0;
UPDATE refund_applies SET amount_cents = CAST(ROUND(amount * 100) AS INTEGER);
ALTER TABLE refund_applies DROP COLUMN amount;

ALTER TABLE withdrawals ADD COLUMN amount_cents INTEGER NOT NULL DEFAULT 0;
UPDATE withdrawals SET amount_cents = CAST(ROUND(amount * 100) AS INTEGER);
ALTER TABLE withdrawals DROP COLUMN amount;

-- Prices were texts as typed ("29.9"); one that is no number becomes 0.
ALTER TABLE creations ADD COLUMN price_cents INTEGER NOT NULL DEFAULT 0;
UPDATE creations SET price_cents = MAX(0, CAST(ROUND(CAST(amt AS REAL) * 100) AS INTEGER));
ALTER TABLE creations DROP COLUMN amt;

ALTER TABLE faka_products ADD COLUMN price_cents INTEGER NOT NULL DEFAULT 0;
UPDATE faka_products SET price_cents = MAX(0, CAST(ROUND(CAST(price AS REAL) * 100) AS INTEGER));
ALTER TABLE faka_products DROP COLUMN price;

ALTER TABLE circles ADD COLUMN price_cents INTEGER NOT NULL DEFAULT 0;
UPDATE circles SET price_cents = MAX(0, CAST(ROUND(CAST(price AS REAL) * 100) AS INTEGER));
ALTER TABLE circles DROP COLUMN price;

-- One row per movement, signed: + a payment credited, a failed payout coming back; - a refund, a withdrawal.
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('payment', 'refund', 'withdrawal', 'withdrawal_reversal')),
  amount_cents INTEGER NOT NULL,
  order_id INTEGER REFERENCES orders(id),
  withdrawal_id INTEGER REFERENCES withdrawals(id),
  create_time TEXT NOT NULL,
  CHECK ((order_id IS NULL) <> (withdrawal_id IS NULL))
);
CREATE INDEX ledger_by_user ON ledger (user_id, create_time, id);
CREATE INDEX ledger_by_order ON ledger (order_id);

-- The movements the balance was derived from until now: payments, refunds, withdrawals (a failed one and the
-- money it gave back). seller_balances counted the same payments (it was credited at each one and debited
-- never), so the ledger's payment rows hold what it held.
INSERT INTO ledger (user_id, kind, amount_cents, order_id, create_time)
  SELECT seller_id, 'payment', amount_cents, id, pay_time FROM orders WHERE pay_time <> '' ORDER BY pay_time, id;
INSERT INTO ledger (user_id, kind, amount_cents, order_id, create_time)
  SELECT seller_id, 'refund', -refund_cents, id, refund_time FROM orders WHERE refund_time <> '' AND refund_cents > 0 ORDER BY refund_time, id;
INSERT INTO ledger (user_id, kind, amount_cents, withdrawal_id, create_time)
  SELECT user_id, 'withdrawal', -amount_cents, id, create_time FROM withdrawals ORDER BY create_time, id;
INSERT INTO ledger (user_id, kind, amount_cents, withdrawal_id, create_time)
  SELECT user_id, 'withdrawal_reversal', amount_cents, id, create_time FROM withdrawals WHERE state = 'SETFAIL' ORDER BY create_time, id;

DROP TABLE seller_balances;
