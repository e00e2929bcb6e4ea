-- Passcode checks of an account from all clients together, for the hourly slow-down that many
-- addresses cannot spread their guesses around; a check that found the right passcode is removed.
CREATE TABLE passcode_account_tries (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tried_at INTEGER NOT NULL                  -- epoch ms
);
CREATE INDEX passcode_account_tries_user ON passcode_account_tries(user_id, tried_at);

-- The clients an account signed in from, with the last time: for 30 days they are the owner's
-- own, which strangers' guesses never slow down.
CREATE TABLE account_clients (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client TEXT NOT NULL,
  signed_in_at INTEGER NOT NULL,             -- epoch ms
  PRIMARY KEY (user_id, client)
);
