CREATE TABLE IF NOT EXISTS login_tickets (
  ticket TEXT PRIMARY KEY,
  session_json TEXT NOT NULL,
  created_time TEXT NOT NULL
);
