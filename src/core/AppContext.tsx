import { createContext, useContext, useMemo, useReducer, useRef, type ReactNode } from 'react';
import type {
  BnplBreakdown,
  BnplCustomerDetails,
  BnplRecord,
  CustomerRecord,
  MarketProductRecord,
  OwnProductRecord,
  ProfileRecord,
  Received,
  SalesFiguresReply,
  StoreRecord,
} from '../../contract/records';

export type Profile = Received<ProfileRecord>;
export type Store = Received<StoreRecord>;
type OwnProduct = Received<OwnProductRecord>;
type MarketProduct = Received<MarketProductRecord>;

/** The Sell screen's figures as the application state keeps them. */
export interface SalesAnalyticsRecord {
  analytics: Received<SalesFiguresReply['salesAnalytics'][number]> | undefined;
  groupedBy: unknown;
  products: number | undefined;
  customers: number | undefined;
}

export interface AppStateFields {
  ctxLoaded: boolean;
  isLoggedIn: boolean;
  loading: boolean;
  userDetails: Profile | undefined;
  stores: Store[];
  fetchingStores: boolean;
  productsCount: number;
  products: OwnProduct[];
  vendorsProductsCount: number;
  vendorsProducts: MarketProduct[];
  marlvaneProductsCount: number;
  marlvaneProducts: MarketProduct[];
  customersCount: number;
  customers: Received<CustomerRecord>[];
  allCustomersCount: number;
  allCustomers: Received<CustomerRecord>[];
  /** Empty until the first figures come. */
  salesAnalytics: Partial<SalesAnalyticsRecord>;
  /** The customer the BVN step confirmed; empty until then. */
  bnplCustomerDetails: Received<BnplCustomerDetails>;
  /** The last quote of the application; empty until one comes. */
  bnplBreakdown: Received<BnplBreakdown>;
  bnplCount: number;
  bnpl: Received<BnplRecord>[];
}

export interface AppStateOperations {
  setCtxLoaded(flag: boolean): void;
  login(): void;
  logout(): void;
  setLoading(flag: boolean): void;
  updateUserDetails(profile: Profile): void;
  /**
   * The stored profile, only while no profile is held when it is applied: a screen's
   * reconciliation may run with the state of its last draw, after the server's profile came.
   */
  restoreUserDetails(profile: Profile): void;
  updateStores(list: Store[]): void;
  setFetchingStores(flag: boolean): void;
  /** The stores request's busy flag as it is now, for a guard within one frame. */
  isFetchingStores(): boolean;
  updateProducts(list: OwnProduct[], count: number): void;
  updateVendorsProducts(list: MarketProduct[], count: number): void;
  updateMarlvaneProducts(list: MarketProduct[], count: number): void;
  updateCustomers(list: Received<CustomerRecord>[], count: number): void;
  updateAllCustomers(list: Received<CustomerRecord>[], count: number): void;
  /** The sales figures; a second value a caller passes is ignored. */
  updateSalesAnalytics(record: SalesAnalyticsRecord): void;
  updateBnplCustomerDetails(record: Received<BnplCustomerDetails>): void;
  updateBnplBreakdown(record: Received<BnplBreakdown>): void;
  updateBnpl(list: Received<BnplRecord>[], count: number): void;
  /** Forgets one account's data so the next account signed in on this phone never sees it. */
  clearAccountData(): void;
}

export type AppState = AppStateFields & AppStateOperations;

export const initialAppState: AppStateFields = {
  ctxLoaded: false,
  isLoggedIn: false,
  loading: false,
  userDetails: undefined,
  stores: [],
  fetchingStores: false,
  productsCount: 0,
  products: [],
  vendorsProductsCount: 0,
  vendorsProducts: [],
  marlvaneProductsCount: 0,
  marlvaneProducts: [],
  customersCount: 0,
  customers: [],
  allCustomersCount: 0,
  allCustomers: [],
  salesAnalytics: {},
  bnplCustomerDetails: {},
  bnplBreakdown: {},
  bnplCount: 0,
  bnpl: [],
};

/** The fields to change, or a rule that reads the state as it is when the change applies. */
type Patch = Partial<AppStateFields> | ((state: AppStateFields) => Partial<AppStateFields> | null);

function reducer(state: AppStateFields, patch: Patch): AppStateFields {
  const fields = typeof patch === 'function' ? patch(state) : patch;
  return fields ? { ...state, ...fields } : state;
}

/**
 * The null default lets useAppContext tell that no provider is above it, so a misplaced component
 * throws instead of quietly reading empty data.
 */
const AppContext = createContext<AppState | null>(null);

export function AppContextProvider({ children }: { children: ReactNode }) {
  const [state, apply] = useReducer(reducer, initialAppState);
  const fetchingStoresRef = useRef(false);

  // The operations keep their identity for the life of the container.
  const operations = useMemo<AppStateOperations>(
    () => ({
      setCtxLoaded: (flag) => apply({ ctxLoaded: flag }),
      login: () => apply({ isLoggedIn: true, ctxLoaded: true }),
      logout: () => apply({ isLoggedIn: false, ctxLoaded: true }),
      setLoading: (flag) => apply({ loading: flag }),
      updateUserDetails: (profile) => apply({ userDetails: profile, ctxLoaded: true }),
      restoreUserDetails: (profile) =>
        apply((state) => (state.userDetails ? null : { userDetails: profile, ctxLoaded: true })),
      updateStores: (list) => apply({ stores: list, loading: false }),
      setFetchingStores: (flag) => {
        fetchingStoresRef.current = flag;
        apply({ fetchingStores: flag });
      },
      isFetchingStores: () => fetchingStoresRef.current,
      updateProducts: (list, count) => apply({ products: list, productsCount: count }),
      updateVendorsProducts: (list, count) =>
        apply({ vendorsProducts: list, vendorsProductsCount: count }),
      updateMarlvaneProducts: (list, count) =>
        apply({ marlvaneProducts: list, marlvaneProductsCount: count }),
      updateCustomers: (list, count) => apply({ customers: list, customersCount: count }),
      updateAllCustomers: (list, count) => apply({ allCustomers: list, allCustomersCount: count }),
      updateSalesAnalytics: (record) => apply({ salesAnalytics: record }),
      updateBnplCustomerDetails: (record) => apply({ bnplCustomerDetails: record }),
      updateBnplBreakdown: (record) => apply({ bnplBreakdown: record }),
      updateBnpl: (list, count) => apply({ bnpl: list, bnplCount: count }),
      clearAccountData: () => {
        const { ctxLoaded, isLoggedIn, loading, fetchingStores, ...accountData } = initialAppState;
        void ctxLoaded;
        void isLoggedIn;
        void loading;
        void fetchingStores;
        apply(accountData);
      },
    }),
    [],
  );

  const value = useMemo(() => ({ ...state, ...operations }), [state, operations]);
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppState {
  const ctx = useContext(AppContext);
  if (!ctx) throw new Error('useAppContext must be used inside AppContextProvider');
  return ctx;
}
