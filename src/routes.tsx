/*
 * Ties each address of the app to its screen and hands the result to the router. Screens are
 * wrapped around import functions, so their code can be downloaded apart from the app's start;
 * only the not-found page is imported directly. SCREENS is the single source: ROUTES and the FIXED
 * lookup are both built from it. downloadScreenOf looks an address up exactly as written, so
 * '/dashboard/inventories/' finds nothing there, although the router matches it. A screen on a
 * route without parameters must come from the lazy wrapper, because downloadScreenOf calls its
 * download method.
 */
import { type ComponentType } from 'react';
import { useRoutes, type RouteObject } from 'react-router';
import { NotFoundPage } from './core/NotFoundPage';
import { lazyScreen as screen, type LazyScreen } from './core/lazyScreen';

/**
 * A function rather than a started import: the code is asked for when the wrapper calls it.
 */
const onboarding = () => import('./onboarding/LandingScreen');
const LandingScreen = screen(onboarding, 'LandingScreen');
/**
 * The second argument is the name of the module's export to draw. It is plain text, so renaming an
 * export means changing it here too.
 */
const PhoneVerificationScreen = screen(
  () => import('./onboarding/PhoneVerificationScreen'),
  'PhoneVerificationScreen',
);
/**
 * After a code is verified the app goes to the path the server names, so a path renamed in the
 * table but not on the server would end on the not-found page.
 */
const SignInScreen = screen(() => import('./onboarding/SignInScreen'), 'SignInScreen');
const SignUpScreen = screen(() => import('./onboarding/SignUpScreen'), 'SignUpScreen');
const PasscodeResetScreen = screen(
  () => import('./onboarding/PasscodeResetScreen'),
  'PasscodeResetScreen',
);
const UpdateForceScreen = screen(
  () => import('./onboarding/UpdateForceScreen'),
  'UpdateForceScreen',
);

/**
 * Sits at '/dashboard', the address that both sign-in and sign-up navigate to.
 */
const BuyScreen = screen(() => import('./market/BuyScreen'), 'BuyScreen');
const VendorsListScreen = screen(() => import('./market/VendorsListScreen'), 'VendorsListScreen');
const MarlvaneListScreen = screen(
  () => import('./market/MarlvaneListScreen'),
  'MarlvaneListScreen',
);
/**
 * This screen and the vendor one below are two exports of the same module, told apart by name. The
 * module is loaded once and shared, so opening either brings the code of both.
 */
const MarlvaneProductScreen = screen(
  () => import('./market/ProductDetailsScreen'),
  'MarlvaneProductScreen',
);
const VendorProductScreen = screen(
  () => import('./market/ProductDetailsScreen'),
  'VendorProductScreen',
);

const CustomersScreen = screen(() => import('./customers/CustomersScreen'), 'CustomersScreen');
const AddCustomerScreen = screen(
  () => import('./customers/AddCustomerScreen'),
  'AddCustomerScreen',
);
/**
 * Its route has an :id, so downloadScreenOf returns nothing for its addresses and the code is not
 * fetched ahead that way. The same holds for the other routes with a parameter.
 */
const ViewCustomerScreen = screen(
  () => import('./customers/ViewCustomerScreen'),
  'ViewCustomerScreen',
);
const UpdateCustomerScreen = screen(
  () => import('./customers/UpdateCustomerScreen'),
  'UpdateCustomerScreen',
);
// The Sell tab asks its first figures and products while its code downloads.
const SellScreen = screen(() => {
  // Started but not waited for, so the screen's own download begins at once beside it. The empty
  // second handler absorbs a failed download of this helper, which then neither stops the screen
  // nor leaves an unhandled rejection.
  import('./inventory/sellOpening').then(
    (opening) => opening.askOpening(),
    () => undefined,
  );
  // Only this promise is returned, so the screen's readiness depends on its own module and not on
  // the opening requests.
  return import('./inventory/SellScreen');
}, 'SellScreen');
/**
 * Adding and updating a product share one module, so one loader serves both screens below.
 */
const productEditor = () => import('./inventory/ProductEditorScreen');
const AddProductScreen = screen(productEditor, 'AddProductScreen');
const UpdateProductScreen = screen(productEditor, 'UpdateProductScreen');
const ViewProductScreen = screen(
  () => import('./inventory/ViewProductScreen'),
  'ViewProductScreen',
);
const AnalyticsScreen = screen(() => import('./inventory/AnalyticsScreen'), 'AnalyticsScreen');
const BnplListScreen = screen(() => import('./bnpl/BnplListScreen'), 'BnplListScreen');
/**
 * Drawn at '/dashboard/bnpl/:id'. The proceed screen has the same address with '/proceed' added;
 * the router compares whole paths, so the shorter route does not catch the longer address.
 */
const BnplVerifyBvnScreen = screen(
  () => import('./bnpl/BnplVerifyBvnScreen'),
  'BnplVerifyBvnScreen',
);
const BnplProceedScreen = screen(() => import('./bnpl/BnplProceedScreen'), 'BnplProceedScreen');
const BnplViewScreen = screen(() => import('./bnpl/BnplViewScreen'), 'BnplViewScreen');

const ProfileMenuScreen = screen(() => import('./settings/ProfileMenuScreen'), 'ProfileMenuScreen');
const AccountScreen = screen(() => import('./settings/AccountScreen'), 'AccountScreen');
const EditAccountScreen = screen(() => import('./settings/EditAccountScreen'), 'EditAccountScreen');
const ChangePasscodeScreen = screen(
  () => import('./settings/ChangePasscodeScreen'),
  'ChangePasscodeScreen',
);
const BanksScreen = screen(() => import('./settings/BanksScreen'), 'BanksScreen');
const AddBankScreen = screen(() => import('./settings/AddBankScreen'), 'AddBankScreen');
const AddStoreScreen = screen(() => import('./settings/AddStoreScreen'), 'AddStoreScreen');
const EditStoreScreen = screen(() => import('./settings/EditStoreScreen'), 'EditStoreScreen');
const StoreDetailsScreen = screen(
  () => import('./settings/StoreDetailsScreen'),
  'StoreDetailsScreen',
);
const VerifyStoreScreen = screen(() => import('./settings/VerifyStoreScreen'), 'VerifyStoreScreen');
/**
 * Its module lies with the settings, but its address is '/support', outside '/settings'.
 */
const SupportScreen = screen(() => import('./settings/SupportScreen'), 'SupportScreen');
const StockAlertScreen = screen(() => import('./settings/StockAlertScreen'), 'StockAlertScreen');
/**
 * Reached at '/settings/waiting', a shorter name than the screen's own.
 */
const WaitingWritesScreen = screen(
  () => import('./settings/WaitingWritesScreen'),
  'WaitingWritesScreen',
);

/** Every screen by route; a route whose screen is not built yet shows the not-found page. */
const SCREENS: readonly (readonly [path: string, Screen: ComponentType])[] = [
  ['/', LandingScreen],
  ['/auth', PhoneVerificationScreen],
  ['/auth/sign_in', SignInScreen],
  ['/auth/sign_up', SignUpScreen],
  ['/auth/reset_passcode', PasscodeResetScreen],
  ['/update-force', UpdateForceScreen],
  ['/dashboard', BuyScreen],
  ['/dashboard/inventories_marlvane', MarlvaneListScreen],
  ['/dashboard/inventories_vendors', VendorsListScreen],
  ['/dashboard/view_marlvane_product/:id', MarlvaneProductScreen],
  ['/dashboard/view_vendor_product/:id', VendorProductScreen],
  ['/dashboard/customers', CustomersScreen],
  ['/dashboard/add_customer', AddCustomerScreen],
  ['/dashboard/view_customer/:id', ViewCustomerScreen],
  ['/dashboard/update_customer/:id', UpdateCustomerScreen],
  ['/dashboard/inventories', SellScreen],
  ['/dashboard/add_product', AddProductScreen],
  ['/dashboard/update_product/:id', UpdateProductScreen],
  ['/dashboard/view_product/:id', ViewProductScreen],
  ['/dashboard/analytics', AnalyticsScreen],
  ['/dashboard/bnpl', BnplListScreen],
  ['/dashboard/bnpl/:id', BnplVerifyBvnScreen],
  ['/dashboard/bnpl/:id/proceed', BnplProceedScreen],
  ['/dashboard/view_bnpl/:id', BnplViewScreen],
  ['/settings', ProfileMenuScreen],
  ['/settings/account', AccountScreen],
  ['/settings/edit_account', EditAccountScreen],
  ['/settings/change_passcode', ChangePasscodeScreen],
  ['/settings/banks', BanksScreen],
  ['/settings/add_bank', AddBankScreen],
  ['/settings/add_store', AddStoreScreen],
  ['/settings/edit_store', EditStoreScreen],
  ['/settings/store_details', StoreDetailsScreen],
  ['/settings/verify_store', VerifyStoreScreen],
  ['/settings/stock_alert', StockAlertScreen],
  ['/settings/waiting', WaitingWritesScreen],
  ['/support', SupportScreen],
  ['*', NotFoundPage],
];

/** The screens of the routes without parameters, by their path. */
const FIXED = new Map(SCREENS.filter(([path]) => !path.includes(':') && path !== '*'));

/**
 * Downloads the code of the screen of a route without parameters; nothing for any other address.
 * The app's first draw waits for it on a cold start: the page's splash stays until the screen can
 * be drawn, so the phone neither paints the same logo again while the code downloads nor draws the
 * app twice.
 */
export function downloadScreenOf(pathname: string): Promise<unknown> | undefined {
  // Every screen of a fixed route is downloaded on first use.
  return (FIXED.get(pathname) as LazyScreen | undefined)?.download();
}

/** The route table handed to the router, built once. */
export const ROUTES: RouteObject[] = SCREENS.map(([path, Screen]) => ({
  path,
  element: <Screen />,
}));

/**
 * Must be drawn inside a router, since useRoutes reads the current location from it. ROUTES is
 * built once outside the component, so each draw passes the same elements.
 */
export function AppRoutes() {
  return useRoutes(ROUTES);
}
