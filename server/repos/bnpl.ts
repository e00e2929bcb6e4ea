import type { Db } from '../db/open.ts';
import { findOwnRow } from './stores.ts';
import { newId, nowIso } from '../db/ids.ts';
import { listPage } from '../db/listPage.ts';
import { escapeLike, orderBySql, type ListQuery } from '../listQuery.ts';
import { recordSale } from './sales.ts';
import { customerWithPhone, insertCustomer } from './customers.ts';
import { unitsLeft } from './stock.ts';
import { transition, type BnplAction, type LoanStatus, type StatusView } from '../bnpl/status.ts';
import { CURRENT_HASH_VERSION, type HashVersion } from '../bnpl/identityHash.ts';
import type { BnplRecord } from '../../contract/records.ts';

export interface BnplRow {
  /**
   * Numbers the records; listBnpl uses it to break ties between equal sort values.
   */
  seq: number;
  id: string;
  store_id: string;
  product_id: string;
  customer_first_name: string;
  customer_last_name: string;
  customer_phone: string;
  customer_email: string;
  customer_dob: string;
  gender: string;
  state: string;
  city: string;
  address: string;
  occupation: string;
  income: number;
  bvn_hash: string;
  bvn_last4: string;
  nin_hash: string;
  nin_last4: string;
  /**
   * JSON text of the guarantor list, written by insertBnpl.
   */
  guarantors: string;
  gadget_price: number;
  initial_deposit: number;
  loan_amount: number;
  interest: number;
  loan_period: number;
  monthly_payment: number;
  total_repayment: number;
  loan_status: LoanStatus;
  /**
   * 1 for approved; any other number reads as false.
   */
  approved: number;
  rejected_reason: string;
  enrollment_qr_code: string | null;
  enrollment_token: string | null;
  approval_deadline: string | null;
  bank_id: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * A row as WITH_PRODUCT selects it. The product's picture is JSON text holding a list of strings.
 */
interface BnplWithProduct extends BnplRow {
  product_name: string;
  product_resale_price: number;
  product_picture: string;
}

/**
 * An inner join: a record whose product row is gone does not appear in any query built on this.
 */
const WITH_PRODUCT = `SELECT b.*, p.name AS product_name, p.resale_price AS product_resale_price,
  p.picture AS product_picture FROM bnpl b JOIN products p ON p.id = b.product_id`;

/** The BNPL record of the API. */
export function bnplRecord(r: BnplWithProduct): BnplRecord {
  // Past its deadline the enrollment is void: the app then offers "Enroll Phone" again.
  const expired =
    r.loan_status === 'Awaiting Enrollment' &&
    r.approval_deadline !== null &&
    Date.parse(r.approval_deadline) <= Date.now();
  const enrollmentData =
    r.enrollment_qr_code && r.enrollment_token && !expired
      ? [{ enrollmentQrCode: r.enrollment_qr_code, enrollmentToken: r.enrollment_token }]
      : [];
  return {
    _id: r.id,
    storeId: r.store_id,
    productId: {
      _id: r.product_id,
      name: r.product_name,
      resalePrice: r.product_resale_price,
      picture: JSON.parse(r.product_picture) as string[],
    },
    userId: {
      firstName: r.customer_first_name,
      lastName: r.customer_last_name,
      phoneNumber: `234${r.customer_phone}`,
      email: r.customer_email,
      bvnLastFour: r.bvn_last4,
      ninLastFour: r.nin_last4,
    },
    gadgetPrice: r.gadget_price,
    initialDeposit: r.initial_deposit,
    loanAmount: r.loan_amount,
    interest: r.interest,
    loanPeriod: r.loan_period,
    monthlyPayment: r.monthly_payment,
    totalRepayment: r.total_repayment,
    loanStatus: r.loan_status,
    approved: r.approved === 1,
    rejectedReason: r.rejected_reason,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    approvalDeadline: r.approval_deadline,
    enrollmentData,
    bankId: r.bank_id,
  };
}

export type { BnplRecord };

// ---- Verified BVNs ----

/**
 * Remembers a BVN the identity check confirmed, under its hash of the current version; a record
 * of the same BVN kept under an older hash gives way to it.
 */
export function rememberVerifiedBvn(
  db: Db,
  v: {
    storeId: string;
    hashes: Record<HashVersion, string>;
    firstName: string;
    lastName: string;
    dob: string;
  },
): void {
  db.transaction(() => {
    db.prepare(
      'DELETE FROM bnpl_verified_bvns WHERE store_id = ? AND hash_version = 1 AND bvn_hash = ?',
    ).run(v.storeId, v.hashes[1]);
    db.prepare(
      `INSERT INTO bnpl_verified_bvns
         (store_id, bvn_hash, hash_version, first_name, last_name, dob, verified_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (store_id, bvn_hash) DO UPDATE SET first_name = excluded.first_name,
         last_name = excluded.last_name, dob = excluded.dob, verified_at = excluded.verified_at`,
    ).run(
      v.storeId,
      v.hashes[CURRENT_HASH_VERSION],
      CURRENT_HASH_VERSION,
      v.firstName,
      v.lastName,
      v.dob,
      nowIso(),
    );
  })();
}

/** The store's verified BVN of these hashes, each record matched with its own version's. */
export function findVerifiedBvn(db: Db, storeId: string, hashes: Record<HashVersion, string>) {
  return (
    (db
      .prepare(
        `SELECT * FROM bnpl_verified_bvns WHERE store_id = ?
           AND ((hash_version = 2 AND bvn_hash = ?) OR (hash_version = 1 AND bvn_hash = ?))`,
      )
      .get(storeId, hashes[2], hashes[1]) as
      { first_name: string; last_name: string; dob: string } | undefined) ?? null
  );
}

// ---- Records ----

export interface NewBnpl {
  storeId: string;
  productId: string;
  customer: {
    firstName: string;
    lastName: string;
    phone: string;
    email: string;
    dob: string;
    gender: string;
    state: string;
    city: string;
    address: string;
    occupation: string;
    income: number;
  };
  /** Hashes of the current version (`CURRENT_HASH_VERSION`). */
  bvnHash: string;
  bvnLast4: string;
  ninHash: string;
  ninLast4: string;
  guarantors: { name: string; phoneNumber: string; relationship: string }[];
  gadgetPrice: number;
  initialDeposit: number;
  loanAmount: number;
  interest: number;
  loanPeriod: number;
  monthlyPayment: number;
  totalRepayment: number;
  /**
   * Stored as both the creation and the update time; the current time when left out.
   */
  createdAt?: string;
}

export const OUT_OF_STOCK = 'This product has no units left to sell';

/** Creates the record, holding one unit, unless no unit is left; both in one transaction. */
export function insertBnpl(db: Db, b: NewBnpl): { id: string } | { error: string } {
  return db.transaction(() => {
    if (unitsLeft(db, b.productId) < 1) return { error: OUT_OF_STOCK };
    const id = newId();
    const created = b.createdAt ?? nowIso();
    const c = b.customer;
    db.prepare(
      `INSERT INTO bnpl (id, store_id, product_id, customer_first_name, customer_last_name,
         customer_phone, customer_email, customer_dob, gender, state, city, address, occupation,
         income, bvn_hash, bvn_last4, nin_hash, nin_last4, hash_version, guarantors, gadget_price,
         initial_deposit, loan_amount, interest, loan_period, monthly_payment, total_repayment,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      b.storeId,
      b.productId,
      c.firstName,
      c.lastName,
      c.phone,
      c.email,
      c.dob,
      c.gender,
      c.state,
      c.city,
      c.address,
      c.occupation,
      c.income,
      b.bvnHash,
      b.bvnLast4,
      b.ninHash,
      b.ninLast4,
      CURRENT_HASH_VERSION,
      JSON.stringify(b.guarantors),
      b.gadgetPrice,
      b.initialDeposit,
      b.loanAmount,
      b.interest,
      b.loanPeriod,
      b.monthlyPayment,
      b.totalRepayment,
      created,
      created,
    );
    return { id };
  })();
}

export function findBnpl(db: Db, id: string): BnplRecord | null {
  const row = db.prepare(`${WITH_PRODUCT} WHERE b.id = ?`).get(id) as BnplWithProduct | undefined;
  return row ? bnplRecord(row) : null;
}

/** The record with this id if it belongs to a store of this owner, else null. */
export const findOwnBnplRow = (db: Db, id: string, ownerId: string) =>
  findOwnRow<BnplRow>(db, 'bnpl', id, ownerId);

/**
 * The bare row without the product, and without an ownership check; changeStatus and the operator
 * commands use it.
 */
export function findBnplRow(db: Db, id: string): BnplRow | null {
  return (db.prepare('SELECT * FROM bnpl WHERE id = ?').get(id) as BnplRow | undefined) ?? null;
}

/** Fields a list may be sorted by, and the SQL each stands for. Nothing else reaches ORDER BY. */
export const BNPL_SORT_COLUMNS = {
  createdAt: 'b.created_at',
  updatedAt: 'b.updated_at',
  loanAmount: 'b.loan_amount',
} as const;
export type BnplSortField = keyof typeof BNPL_SORT_COLUMNS;

/** Its `name` is matched anywhere in the product's or the customer's name. */
export type BnplListQuery = ListQuery<BnplSortField>;

export function listBnpl(db: Db, storeId: string, q: BnplListQuery) {
  const where = ['b.store_id = ?'];
  const params: string[] = [storeId];
  if (q.name) {
    // First and last name are joined with a space so that a search such as "Ada Obi" can match
    // across both. The outer parentheses keep the OR from escaping the store condition it is
    // combined with.
    where.push(
      `(p.name LIKE ? ESCAPE '\\' OR (b.customer_first_name || ' ' || b.customer_last_name) LIKE ? ESCAPE '\\')`,
    );
    // Wildcards typed by the user are escaped to match literally: "50%" becomes "%50\%%". The
    // pattern is pushed twice, once for each placeholder.
    const like = `%${escapeLike(q.name)}%`;
    params.push(like, like);
  }
  const whereSql = `WHERE ${where.join(' AND ')}`;
  // Without a chosen sort, the newest records come first.
  const terms = q.sort.length > 0 ? q.sort : [{ field: 'createdAt' as const, descending: true }];
  // Sorting by loanAmount ascending gives "b.loan_amount ASC, b.seq DESC". Without the last term,
  // records with equal amounts could move between pages.
  const orderBy = orderBySql(terms, BNPL_SORT_COLUMNS, 'b.seq DESC');
  // The count needs the join as well, because the name condition refers to p.name. Sharing the
  // condition and parameters keeps the total in step with the pages.
  const { rows, results } = listPage<BnplWithProduct>(db, q, {
    count: `SELECT COUNT(*) FROM bnpl b JOIN products p ON p.id = b.product_id ${whereSql}`,
    page: `${WITH_PRODUCT} ${whereSql} ORDER BY ${orderBy}`,
    params,
  });
  return { bnpl: rows.map(bnplRecord), results };
}

// ---- Status changes ----

export function statusView(row: BnplRow, now = Date.now()): StatusView {
  // enrolled is tested only after issued, which guarantees that the deadline is not null. A
  // deadline equal to now is already over, as in bnplRecord.
  const issued = row.enrollment_token !== null && row.approval_deadline !== null;
  return {
    loanStatus: row.loan_status,
    approved: row.approved === 1,
    enrollmentIssued: issued,
    enrolled: issued && Date.parse(row.approval_deadline!) > now,
  };
}

/**
 * Data that goes with one action each: the reason with reject, the enrollment with enroll, the
 * bank with confirmEnrollment. Other actions ignore them.
 */
export interface StatusChange {
  rejectedReason?: string;
  enrollment?: { qrCode: string; token: string; deadline: string };
  bankId?: string;
}

/**
 * changed is false when the action was allowed but wrote nothing.
 */
export type ChangeResult =
  { ok: true; record: BnplRecord; changed: boolean } | { ok: false; message: string };

/**
 * The application's customer in the store's customer book: the one with the same phone number,
 * or a new one from the application's names, e-mail and address.
 */
function bookCustomer(db: Db, row: BnplRow) {
  const phone = `234${row.customer_phone}`;
  return (
    customerWithPhone(db, row.store_id, phone) ??
    insertCustomer(db, {
      storeId: row.store_id,
      name: `${row.customer_first_name} ${row.customer_last_name}`.trim(),
      phone,
      email: row.customer_email,
      address: row.address,
    })
  );
}

/**
 * Applies one action of the status machine to a record in one transaction, with what goes with
 * it: the approval's sale, the enrollment data, the payout bank. The status is read inside the
 * transaction, so two changes at once cannot both pass.
 */
export function changeStatus(
  db: Db,
  id: string,
  action: BnplAction,
  change: StatusChange = {},
): ChangeResult {
  return db.transaction((): ChangeResult => {
    const row = findBnplRow(db, id);
    if (!row) return { ok: false, message: 'BNPL not found' };
    const view = statusView(row);
    const next = transition(view, action);
    if (!next.ok) return next;
    const now = nowIso();
    let changed = true;
    switch (action) {
      case 'approve':
        // The unit this record held becomes the sale's: no stock check, the hold ends with it.
        recordSale(db, {
          productId: row.product_id,
          storeId: row.store_id,
          customerId: bookCustomer(db, row).id,
          soldPrice: row.gadget_price,
          quantity: 1,
          soldDate: now,
          bnplId: row.id,
          createdAt: now,
        });
        break;
      case 'reject':
        db.prepare('UPDATE bnpl SET rejected_reason = ? WHERE id = ?').run(
          change.rejectedReason ?? '',
          id,
        );
        break;
      case 'enroll':
        // Enrolling again before the deadline gives the same data.
        if (view.enrolled || !change.enrollment) {
          changed = false;
        } else {
          const e = change.enrollment;
          db.prepare(
            'UPDATE bnpl SET enrollment_qr_code = ?, enrollment_token = ?, approval_deadline = ? WHERE id = ?',
          ).run(e.qrCode, e.token, e.deadline, id);
        }
        break;
      case 'confirmEnrollment':
        db.prepare('UPDATE bnpl SET bank_id = ? WHERE id = ?').run(change.bankId ?? null, id);
        break;
      case 'payoutConfirmed':
        changed = false;
        break;
      default:
        break;
    }
    if (changed) {
      db.prepare('UPDATE bnpl SET loan_status = ?, approved = ?, updated_at = ? WHERE id = ?').run(
        next.loanStatus,
        next.approved ? 1 : 0,
        now,
        id,
      );
    }
    return { ok: true, record: findBnpl(db, id)!, changed };
  })();
}

/** The operator's switch: BNPL enabled and the retailer's own BVN taken as verified. */
export function grantBnplAccess(db: Db, userId: string): boolean {
  // SQLite counts matched rows even when their values stay the same, so granting twice returns
  // true both times; false means no user has this id.
  return (
    db
      .prepare('UPDATE users SET bnpl_access = 1, bvn_verified = 1, updated_at = ? WHERE id = ?')
      .run(nowIso(), userId).changes === 1
  );
}
