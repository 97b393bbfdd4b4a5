CREATE TABLE IF NOT EXISTS faka_products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  price TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  instructions TEXT NOT NULL DEFAULT '',
  category_id TEXT NOT NULL DEFAULT '',
  show_time TEXT NOT NULL DEFAULT 'Y',
  is_open TEXT NOT NULL DEFAULT 'Y',
  create_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS faka_products_by_seller ON faka_products (create_by, id);

-- One row per card key; order_id is set once, when a paid order takes the card.
CREATE TABLE IF NOT EXISTS faka_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES faka_products(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'N',
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  create_time TEXT NOT NULL,
  sold_time TEXT NOT NULL DEFAULT ''
);

CREATE INDEX IF NOT EXISTS faka_cards_by_product ON faka_cards (product_id, status, id);
CREATE INDEX IF NOT EXISTS faka_cards_by_order ON faka_cards (order_id);
