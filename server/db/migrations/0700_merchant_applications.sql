-- Merchant applications as submitted, with the state the (simulated) payment provider reports.
-- The four groups are kept as the JSON the wizard sent, already reduced to their known fields.
CREATE TABLE IF NOT EXISTS merchant_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  out_request_no TEXT NOT NULL UNIQUE,
  organization_type TEXT NOT NULL,
  id_card_info TEXT NOT NULL,
  account_info TEXT NOT NULL,
  contact_info TEXT NOT NULL,
  sales_scene_info TEXT NOT NULL,
  store_name TEXT NOT NULL,
  merchant_shortname TEXT NOT NULL,
  applyment_state TEXT NOT NULL,
  applyment_state_desc TEXT NOT NULL DEFAULT '',
  applyment_id TEXT NOT NULL DEFAULT '',
  sub_mchid TEXT NOT NULL DEFAULT '',
  audit_detail TEXT NOT NULL DEFAULT '',
  -- The key of the simulated signing page; unguessable, since that page asks for no sign-in.
  sign_key TEXT NOT NULL DEFAULT '',
  sign_state TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS merchant_applications_user ON merchant_applications (user_id, applyment_state);

-- Agent documents uploaded for an application, known to the client by their media id.
CREATE TABLE IF NOT EXISTS merchant_media (
  media_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  url TEXT NOT NULL,
  create_time TEXT NOT NULL
);
