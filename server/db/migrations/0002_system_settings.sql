CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS dict_data (
  dict_code INTEGER PRIMARY KEY AUTOINCREMENT,
  dict_type TEXT NOT NULL,
  dict_label TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  dict_sort INTEGER NOT NULL DEFAULT 0,
  css_class TEXT NOT NULL DEFAULT '',
  UNIQUE (dict_type, dict_value)
);
