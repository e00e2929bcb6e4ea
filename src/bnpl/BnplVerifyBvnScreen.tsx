/*
 * Collects a customer's BVN, names and bank account for one product, and hands them to the server
 * check. The screen component owns the typed fields and the requests; the form component below it
 * keeps only which picture is enlarged and reports changes upward. On each render the typed values
 * are joined with the product and its sales into one object, which both the form and the submit
 * hook work from. The form appears only when the profile carries both access flags and a product
 * with an id is known.
 */
import { useState } from 'react';
import { MessageCircle as MessageCircleNode } from 'lucide';
import { icon } from '../core/ui/icon';
import { useNavigate, useParams } from 'react-router';
import type { ViewedProduct } from '../inventory/productTypes';
import {
  type ChangeHandler,
  useSessionGate,
  useAlert,
  useFormChange,
  useFetchProfile,
} from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { useEffectOn, useOnOpening } from '../core/effects';
import { ProtectedScreen } from '../core/ProtectedScreen';
import { PictureViewer } from '../core/ui/PictureViewer';
import { TopBar } from '../core/ui/TopBar';
import { SelectField, SubmitButton, TextField } from '../core/ui/fields';
import {
  useFetchBanksQoreIdData,
  useVerifyBvn,
  type VerifyBvnFields,
  type VerifyBvnValues,
} from './bnplOperations';
import { ProductHeader } from './ProductHeader';
import { shownProduct, useViewedProduct } from '../inventory/productView';
import type { BankReference } from '../settings/banks';

const MessageCircle = icon('message-circle', MessageCircleNode);

export const NO_ACCESS_NOTICE = 'You do not have BNPL Access. Please contact us to enable BNPL.';

/** "/dashboard/bnpl/[id]": the customer's BVN, names and bank account, checked by the server. */
export function BnplVerifyBvnScreen() {
  // An address without an id gives an empty string, which keeps the product request further down
  // from being sent.
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const [fields, setFields] = useState<VerifyBvnFields>({});
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setFields);
  const ctx = useAppContext();
  const { fetchProfile } = useFetchProfile(handleResponse);
  const viewed = useViewedProduct(handleResponse);
  // The list's record fills the step before the product's own read answers.
  const product = shownProduct(
    viewed,
    ctx.products.find((p) => p._id === id),
  );
  // Product and sales are laid over the typed fields, so a typed field of the same name could not
  // replace them. Until a product is known an empty array stands in; it has no `_id`, so the form
  // is not rendered with it.
  const form: VerifyBvnValues = { ...fields, product: product ?? [], sales: viewed.sales };
  const { banksData, banksDataLoaded, fetchBanksQoreIdData } = useFetchBanksQoreIdData();
  const { handleVerifyBvn, verifyingBvn } = useVerifyBvn(
    form,
    handleResponse,
    ctx.updateBnplCustomerDetails,
  );

  // Neither request waits for the other, so banks and profile may arrive in either order. The form
  // covers a late bank list through `banksDataLoaded`.
  useOnOpening(() => {
    fetchBanksQoreIdData();
    // Access granted since the last sign-in shows only in a fresh profile.
    fetchProfile();
  });
  useEffectOn(() => {
    if (id && !viewed.productLoaded) viewed.fetchProduct(id);
  }, [id]);

  const profile = ctx.userDetails;
  // Comparing with `true` makes a missing profile or a missing flag count as no access.
  const allowed = profile?.bnpl_access === true && profile?.bvn_verified === true;
  return (
    <ProtectedScreen alert={alert}>
      <TopBar
        back="Run BNPL"
        link={`/dashboard/view_product/${product?._id ?? id}`}
        subLink="Contact Us"
        subLinkIcon={MessageCircle}
        onSubClick={() => navigate('/support')}
      />
      <main className="p-4">
        {!allowed ? (
          <p role="status" className="rounded-lg bg-red-700 p-4 text-center font-medium text-white">
            {NO_ACCESS_NOTICE}
          </p>
        ) : product?._id ? (
          <BnplVerifyBVN
            form={form}
            handleChange={handleChange}
            onSubmit={handleVerifyBvn}
            verifyingBvn={verifyingBvn}
            banksData={banksData}
            banksDataLoaded={banksDataLoaded}
          />
        ) : null}
      </main>
    </ProtectedScreen>
  );
}

/** `dashboard_BnplVerifyBVN`: the verification form. */
export function BnplVerifyBVN({
  form,
  handleChange,
  onSubmit,
  verifyingBvn,
  banksData,
  banksDataLoaded,
}: {
  form: VerifyBvnValues;
  handleChange: ChangeHandler;
  /**
   * The event is optional, so the handler can also be called without one.
   */
  onSubmit: (event?: Event) => void;
  verifyingBvn: boolean;
  /**
   * Read only once `banksDataLoaded` is true; before that the select shows its loading entry.
   */
  banksData: BankReference[];
  banksDataLoaded: boolean;
}) {
  // The cast relies on the screen rendering this form only for a product with an `_id`.
  const product = form.product as ViewedProduct;
  // A missing or non-array value becomes an empty list, so the picture grid is left out instead of
  // failing on `map`.
  const pictures: string[] = Array.isArray(product.picture) ? product.picture : [];
  // Address of the enlarged picture; null means the viewer is closed.
  const [large, setLarge] = useState<string | null>(null);
  // The bank's code is the value and its name only the label. Two loaded banks give three entries,
  // the first with an empty value.
  const bankOptions = banksDataLoaded
    ? [
        { value: '', label: 'Select Bank' },
        ...banksData.map((b) => ({ value: b.code, label: b.name })),
      ]
    : [{ value: '', label: 'Loading...' }];
  // The picture buttons need `type="button"`, because a plain button inside a form submits it and
  // enlarging a picture would then start the check. Their keys include the index, so the same
  // address listed twice still gets distinct keys.
  return (
    // The customer's BVN and account are not kept in the browser's form history.
    <form onSubmit={onSubmit} autoComplete="off" className="space-y-4">
      <ProductHeader product={product} />
      {pictures.length > 0 ? (
        <div className="grid grid-cols-4 gap-2">
          {pictures.map((src, i) => (
            <button
              key={`${i}-${src}`}
              type="button"
              aria-label={`Show picture ${i + 1}`}
              onClick={() => setLarge(src)}
            >
              <img
                src={src}
                alt=""
                className="aspect-square w-full rounded-md object-cover"
                loading="lazy"
              />
            </button>
          ))}
        </div>
      ) : null}
      {large ? (
        <PictureViewer src={large} alt={product.name ?? ''} onClose={() => setLarge(null)} />
      ) : null}
      <TextField
        label="Customer's BVN "
        name="bvn"
        numeric
        placeholder="Enter BVN"
        required
        value={form.bvn}
        onInput={handleChange}
      />
      {/* Side by side only where each hint fits whole. */}
      <div className="grid grid-cols-1 gap-3 min-[400px]:grid-cols-2">
        <TextField
          label="Customer's First Name"
          name="firstName"
          placeholder="Enter First Name"
          required
          value={form.firstName}
          onInput={handleChange}
        />
        <TextField
          label="Customer's Last Name"
          name="lastName"
          placeholder="Enter Last Name"
          required
          value={form.lastName}
          onInput={handleChange}
        />
      </div>
      <SelectField
        label="Customer's Bank"
        name="bank"
        value={form.bank}
        options={bankOptions}
        onChange={handleChange}
      />
      <TextField
        label="Account Number"
        name="accountNumber"
        numeric
        placeholder="Enter Account Number"
        required
        value={form.accountNumber}
        onInput={handleChange}
      />
      <SubmitButton label="Next" busy={verifyingBvn} />
    </form>
  );
}
