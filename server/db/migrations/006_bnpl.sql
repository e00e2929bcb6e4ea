-- Buy-now-pay-later records. A record in "Awaiting Approval" holds one unit of its product; the
-- approval turns it into a sale (sales.bnpl_id) in the same transaction.
CREATE TABLE bnpl (
  seq INTEGER PRIMARY KEY,              -- insertion order: the list's last tie-breaker
  id TEXT NOT NULL UNIQUE,
  store_id TEXT NOT NULL REFERENCES stores(id),
  product_id TEXT NOT NULL REFERENCES products(id),
  customer_first_name TEXT NOT NULL,
  customer_last_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL,         -- 10-digit national number
  customer_email TEXT NOT NULL,
  customer_dob TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL,
  state TEXT NOT NULL,
  city TEXT NOT NULL,
  address TEXT NOT NULL,
  occupation TEXT NOT NULL,
  income REAL NOT NULL,
  -- The BVN and NIN are kept only as keyed hashes and their last four digits.
  bvn_hash TEXT NOT NULL,
  bvn_last4 TEXT NOT NULL,
  nin_hash TEXT NOT NULL,
  nin_last4 TEXT NOT NULL,
  guarantors TEXT NOT NULL,             -- JSON list of { name, phoneNumber, relationship }
  gadget_price REAL NOT NULL,
  initial_deposit REAL NOT NULL,
  loan_amount REAL NOT NULL,
  interest REAL NOT NULL,               -- monthly percent at the time of the application
  loan_period INTEGER NOT NULL,         -- months
  monthly_payment REAL NOT NULL,
  total_repayment REAL NOT NULL,
  loan_status TEXT NOT NULL DEFAULT 'Awaiting Approval'
    CHECK (loan_status IN ('Awaiting Approval', 'Awaiting Enrollment', 'Approved', 'Rejected')),
  approved INTEGER NOT NULL DEFAULT 0,  -- with "Approved": 1 once the payout is confirmed
  rejected_reason TEXT NOT NULL DEFAULT '',
  enrollment_qr_code TEXT,
  enrollment_token TEXT,
  approval_deadline TEXT,
  bank_id TEXT,                         -- the store's bank account named at the confirmation
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX bnpl_store ON bnpl(store_id, created_at);
CREATE INDEX bnpl_product_status ON bnpl(product_id, loan_status);

-- Each BVN the identity check confirmed for a store, so an application can name only a verified one.
CREATE TABLE bnpl_verified_bvns (
  store_id TEXT NOT NULL REFERENCES stores(id),
  bvn_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  dob TEXT NOT NULL,
  verified_at TEXT NOT NULL,
  PRIMARY KEY (store_id, bvn_hash)
);
