-- One-time codes sent by SMS; one live code per number and purpose, a new send replaces it.
CREATE TABLE one_time_codes (
  phone TEXT NOT NULL,                -- 10-digit national number
  purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,        -- epoch ms
  tries INTEGER NOT NULL DEFAULT 0,   -- checks made against this code
  used INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER NOT NULL,           -- epoch ms; the next code waits from here
  PRIMARY KEY (phone, purpose)
);
