-- How each record's BVN and NIN hashes were made: 1, the keyed HMAC of before; 2, scrypt over
-- it. Records keep the hash they were made with and are matched with it.
ALTER TABLE bnpl_verified_bvns ADD COLUMN hash_version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE bnpl ADD COLUMN hash_version INTEGER NOT NULL DEFAULT 1;
