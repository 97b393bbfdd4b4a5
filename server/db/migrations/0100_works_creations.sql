CREATE TABLE IF NOT EXISTS creations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL DEFAULT '',
  public_content TEXT NOT NULL DEFAULT '',
  excerpt TEXT NOT NULL DEFAULT '',
  private_content TEXT NOT NULL DEFAULT '',
  amt TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  category_name TEXT NOT NULL DEFAULT '',
  show_time TEXT NOT NULL DEFAULT 'Y',
  is_open TEXT NOT NULL DEFAULT 'Y',
  anti_theft TEXT NOT NULL DEFAULT 'N',
  watermark TEXT NOT NULL DEFAULT '',
  only_purchaser TEXT NOT NULL DEFAULT 'N',
  open_data TEXT NOT NULL DEFAULT 'Y',
  limited_sales TEXT NOT NULL DEFAULT 'N',
  limite INTEGER NOT NULL DEFAULT 20,
  status INTEGER NOT NULL DEFAULT 1,
  attachments TEXT NOT NULL DEFAULT '[]',
  create_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS creations_by_author ON creations (create_by, id);
CREATE INDEX IF NOT EXISTS creations_by_category ON creations (category, id);
