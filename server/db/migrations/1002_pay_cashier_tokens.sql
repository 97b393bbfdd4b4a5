-- One-time tokens of the simulated cashier's form: the page carries one, paying or cancelling spends it.
-- Only a digest is kept.
CREATE TABLE cashier_tokens (
  digest TEXT PRIMARY KEY,
  mch_order_no TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX cashier_tokens_by_order ON cashier_tokens (mch_order_no);
