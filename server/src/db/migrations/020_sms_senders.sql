-- Who asked for each SMS code (the client's address, its device when it said), so that codes are
-- limited per client as well as per phone; and the devices that have had starter beans.
ALTER TABLE sms_codes ADD COLUMN client_ip TEXT NOT NULL DEFAULT '';
ALTER TABLE sms_codes ADD COLUMN device TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_client_ip ON sms_codes(client_ip, sent_at);
CREATE INDEX sms_codes_device ON sms_codes(device, sent_at) WHERE device <> '';

CREATE TABLE starter_devices (
  device      TEXT PRIMARY KEY,
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at  INTEGER NOT NULL
) STRICT;
