-- A deleted work, card-key product or circle is hidden from lists and from sale but kept, so that what its
-- buyers paid for (paid content, delivered keys, memberships) stays readable by their orders.
ALTER TABLE creations ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
ALTER TABLE faka_products ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
ALTER TABLE circles ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;

-- The days a paid order added to a membership, so that a refund of that order takes them back.
ALTER TABLE circle_join_orders ADD COLUMN days INTEGER NOT NULL DEFAULT 0;
