/**
 * The records the API sends, as the reference server builds them (its record builders are
 * declared to return these, so a change there shows here) and as the app reads them. Dates are
 * ISO texts; amounts are Naira.
 */

/** A brand or a category, as a product names it. */
export interface NamedRecord {
  _id: string;
  name: string;
}

export interface StoreRecord {
  _id: string;
  name: string;
  state: string;
  city: string;
  address: string;
  picture: string[];
  isVerified: boolean;
  awaitingVerification: boolean;
  userId: string;
  createdAt: string;
  updatedAt: string;
}

/** The profile (`userDetails`). */
export interface ProfileRecord {
  userId: string;
  firstName: string;
  lastName: string;
  /** With the country code 234. */
  phoneNumber: string;
  email: string;
  state: string;
  city: string;
  address: string;
  bnpl_access: boolean;
  bvn_verified: boolean;
}

/** The fields every product record has. */
export interface ProductFields {
  _id: string;
  name: string;
  description: string;
  picture: string[];
  resalePrice: number;
  vendorPrice: number;
  quantity: number;
  salesCount: number;
  gadgetCondition: string;
  negotiable: string;
  isActive: boolean;
  createdAt: string;
  updatedAt: string;
  brandId: NamedRecord | null;
  categoryId: NamedRecord | null;
}

/** A product of the marketplace or another vendor, with its store and vendor. */
export interface MarketProductRecord extends ProductFields {
  /** Only for the product's own seller. */
  costPrice?: number;
  storeId: { _id: string; name: string; address: string; city: string; state: string };
  userId: { _id: string; firstName: string; lastName: string; phoneNumber: string };
}

/** A product of the retailer's own store. */
export interface OwnProductRecord extends ProductFields {
  costPrice: number;
  storeId: string;
  unitsLeft: number;
  lowStock: boolean;
}

export interface CustomerRecord {
  _id: string;
  name: string;
  phoneNumber: string;
  email: string;
  address: string;
  totalPurchases: number;
  purchaseValue: number;
  storeId: string;
  createdAt: string;
  updatedAt: string;
}

export interface SaleRecord {
  _id: string;
  productId: string;
  storeId: string;
  /** The customer's id, name and number (for the receipt), or null for a sale without one. */
  customerId: { _id: string; name: string; phoneNumber: string } | null;
  soldPrice: number;
  quantity: number;
  soldDate: string;
  createdAt: string;
  updatedAt: string;
}

export interface BankAccountRecord {
  _id: string;
  bank: string;
  bankCode: string;
  accountNumber: string;
  accountBearerName: string;
  storeId: string;
  createdAt: string;
}

/** An entry of a reference list of banks; the identity service's list adds a `slug`. */
export interface BankReferenceRecord {
  id?: number;
  name: string;
  code: string;
  slug?: string;
}

export interface BnplRecord {
  _id: string;
  storeId: string;
  productId: { _id: string; name: string; resalePrice: number; picture: string[] };
  userId: {
    firstName: string;
    lastName: string;
    phoneNumber: string;
    email: string;
    bvnLastFour: string;
    ninLastFour: string;
  };
  gadgetPrice: number;
  initialDeposit: number;
  loanAmount: number;
  interest: number;
  loanPeriod: number;
  monthlyPayment: number;
  totalRepayment: number;
  loanStatus: string;
  approved: boolean;
  rejectedReason: string | null;
  createdAt: string;
  updatedAt: string;
  approvalDeadline: string | null;
  enrollmentData: { enrollmentQrCode: string; enrollmentToken: string }[];
  bankId: string | null;
}

/**
 * The customer the identity check confirms for a BVN, in the provider's own spelling
 * (`firstname`), as the BVN step's reply carries it.
 */
export interface BnplCustomerDetails {
  firstname: string;
  lastname: string;
  bvn: string;
  dob: string;
}

/** One repayment plan of a quote: its months, the monthly payment and the total. */
export interface RepaymentOption {
  duration: number;
  monthlyPayment: number;
  totalRepayment: number;
}

/** A BNPL quote: the loan, the monthly interest in percent and one plan per loan period. */
export interface BnplBreakdown {
  loanAmount: number;
  interest: number;
  repayments: RepaymentOption[];
}

/** The `data` of the sales figures for a range. */
export interface SalesFiguresReply {
  salesAnalytics: { salesValue: number; totalProfit: number; totalSales: number }[];
  productsAnalytics: { totalProducts: number }[];
  customersAnalytics: { totalCustomers: number }[];
  groupedBy: string;
}

/** One page of a list and the count of all that match. */
export type ListPage<K extends string, R> = { [key in K]: R[] } & { results: number };

/**
 * A record as the app receives it: the server above sends every field, but a reply is read field
 * by field, and an older server or a stored copy may lack some.
 */
export type Received<R> = Partial<R>;

/** How a sales report's bars are cut: by day up to 31 days, by week up to a year, by month beyond. */
export type ReportGrouping = 'day' | 'week' | 'month';

/** One bar of a sales report: the UTC days it stands for ("YYYY-MM-DD") and their sums. */
export interface ReportBar {
  from: string;
  to: string;
  salesValue: number;
  profit: number;
  sales: number;
  units: number;
}

/** A product among a sales report's top five. */
export interface TopProduct {
  _id: string;
  name: string;
  salesValue: number;
  profit: number;
  units: number;
  sales: number;
}
