-- Stock and sold figures kept on the product, changed in the same transaction as the cards,
-- so that reading a product never counts its cards.
ALTER TABLE faka_products ADD COLUMN stock INTEGER NOT NULL DEFAULT 0;
ALTER TABLE faka_products ADD COLUMN sold_count INTEGER NOT NULL DEFAULT 0;

UPDATE faka_products SET
  stock = (SELECT COUNT(*) FROM faka_cards c WHERE c.product_id = faka_products.id AND c.status = 'N'),
  sold_count = (SELECT COUNT(*) FROM faka_cards c WHERE c.product_id = faka_products.id AND c.status <> 'N');
