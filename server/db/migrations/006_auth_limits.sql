-- Every access and refresh token carries the version it was issued under; a passcode change or
-- reset raises it, and older tokens are refused.
ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0;
-- Tokens issued before this carry no version, which counts as 0: an account whose passcode has
-- changed starts at 1, so none of its earlier tokens comes back to life.
UPDATE users SET token_version = 1 WHERE tokens_valid_after > 0;

-- Wrong passcodes per account and client: a stranger's guesses lock the stranger, not the owner.
CREATE TABLE passcode_failures (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,   -- epoch ms
  PRIMARY KEY (user_id, client)
);

-- Checks made against a number's live code, per client; `sent_at` names the code they count for.
CREATE TABLE code_tries (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  client TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  tries INTEGER NOT NULL,
  PRIMARY KEY (phone, purpose, client)
);

-- Codes sent, for the per-client, global and daily per-number limits; rows older than a day go.
CREATE TABLE sms_sends (
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_time ON sms_sends(sent_at);
CREATE INDEX sms_sends_phone ON sms_sends(phone, sent_at);
CREATE INDEX sms_sends_client ON sms_sends(client, sent_at);

-- Refresh tokens revoked by a logout, kept until they would have expired anyway.
CREATE TABLE revoked_tokens (
  jti TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL                -- epoch ms
);
