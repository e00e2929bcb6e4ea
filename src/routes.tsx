import { Route, Routes } from 'react-router';
import { NotFoundPage } from './core/NotFoundPage';
import { lazyScreen as screen } from './core/lazyScreen';

const onboarding = () => import('./onboarding/LandingScreen');
const LandingScreen = screen(onboarding, 'LandingScreen');
const PhoneVerificationScreen = screen(
  () => import('./onboarding/PhoneVerificationScreen'),
  'PhoneVerificationScreen',
);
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

const BuyScreen = screen(() => import('./market/BuyScreen'), 'BuyScreen');
const VendorsListScreen = screen(() => import('./market/VendorsListScreen'), 'VendorsListScreen');
const MarlvaneListScreen = screen(
  () => import('./market/MarlvaneListScreen'),
  'MarlvaneListScreen',
);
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
  import('./inventory/sellOpening').then(
    (opening) => opening.askOpening(),
    () => undefined,
  );
  return import('./inventory/SellScreen');
}, 'SellScreen');
const productEditor = () => import('./inventory/ProductEditorScreen');
const AddProductScreen = screen(productEditor, 'AddProductScreen');
const UpdateProductScreen = screen(productEditor, 'UpdateProductScreen');
const ViewProductScreen = screen(
  () => import('./inventory/ViewProductScreen'),
  'ViewProductScreen',
);
const AnalyticsScreen = screen(() => import('./inventory/AnalyticsScreen'), 'AnalyticsScreen');
const BnplListScreen = screen(() => import('./bnpl/BnplListScreen'), 'BnplListScreen');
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
const SupportScreen = screen(() => import('./settings/SupportScreen'), 'SupportScreen');

/** Every screen by route; a route whose screen is not built yet shows the not-found page. */
export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<LandingScreen />} />
      <Route path="/auth" element={<PhoneVerificationScreen />} />
      <Route path="/auth/sign_in" element={<SignInScreen />} />
      <Route path="/auth/sign_up" element={<SignUpScreen />} />
      <Route path="/auth/reset_passcode" element={<PasscodeResetScreen />} />
      <Route path="/update-force" element={<UpdateForceScreen />} />

      <Route path="/dashboard" element={<BuyScreen />} />
      <Route path="/dashboard/inventories_marlvane" element={<MarlvaneListScreen />} />
      <Route path="/dashboard/inventories_vendors" element={<VendorsListScreen />} />
      <Route path="/dashboard/view_marlvane_product/:id" element={<MarlvaneProductScreen />} />
      <Route path="/dashboard/view_vendor_product/:id" element={<VendorProductScreen />} />

      <Route path="/dashboard/customers" element={<CustomersScreen />} />
      <Route path="/dashboard/add_customer" element={<AddCustomerScreen />} />
      <Route path="/dashboard/view_customer/:id" element={<ViewCustomerScreen />} />
      <Route path="/dashboard/update_customer/:id" element={<UpdateCustomerScreen />} />
      <Route path="/dashboard/inventories" element={<SellScreen />} />
      <Route path="/dashboard/add_product" element={<AddProductScreen />} />
      <Route path="/dashboard/update_product/:id" element={<UpdateProductScreen />} />
      <Route path="/dashboard/view_product/:id" element={<ViewProductScreen />} />
      <Route path="/dashboard/analytics" element={<AnalyticsScreen />} />
      <Route path="/dashboard/bnpl" element={<BnplListScreen />} />
      <Route path="/dashboard/bnpl/:id" element={<BnplVerifyBvnScreen />} />
      <Route path="/dashboard/bnpl/:id/proceed" element={<BnplProceedScreen />} />
      <Route path="/dashboard/view_bnpl/:id" element={<BnplViewScreen />} />

      <Route path="/settings" element={<ProfileMenuScreen />} />
      <Route path="/settings/account" element={<AccountScreen />} />
      <Route path="/settings/edit_account" element={<EditAccountScreen />} />
      <Route path="/settings/change_passcode" element={<ChangePasscodeScreen />} />
      <Route path="/settings/banks" element={<BanksScreen />} />
      <Route path="/settings/add_bank" element={<AddBankScreen />} />
      <Route path="/settings/add_store" element={<AddStoreScreen />} />
      <Route path="/settings/edit_store" element={<EditStoreScreen />} />
      <Route path="/settings/store_details" element={<StoreDetailsScreen />} />
      <Route path="/settings/verify_store" element={<VerifyStoreScreen />} />
      <Route path="/support" element={<SupportScreen />} />

      <Route path="*" element={<NotFoundPage />} />
    </Routes>
  );
}
