/*
 * Shows the form that adds a product to the store and the one that changes an existing product,
 * both built from the same picture grid and the same fields. Each screen keeps the typed values in
 * its own state and the pictures in a separate hook, and joins the two only when the form is
 * submitted. The add screen waits for a store id before it shows the form. The update screen waits
 * for a product, lays the typed values over the stored ones, and also notes which stored pictures
 * were removed.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ImagePlus as ImagePlusNode, Trash2 as Trash2Node } from 'lucide';
import { icon } from '../core/ui/icon';
import { useParams } from 'react-router';
import {
  useCurrentStore,
  type HandleResponse,
  useSessionGate,
  useAlert,
  useFormChange,
} from '../core/bootstrap';
import { useAppContext } from '../core/AppContext';
import { useEffectOn, useOnOpening } from '../core/effects';
import { ProtectedScreen } from '../core/ProtectedScreen';
import {
  NumberField,
  SelectField,
  SubmitButton,
  TextAreaField,
  TextField,
} from '../core/ui/fields';
import { PictureViewer } from '../core/ui/PictureViewer';
import { TopBar } from '../core/ui/TopBar';
import {
  MAX_IMAGES,
  pickImages,
  useAddProduct,
  useFetchBrandsCategoriesData,
  useUpdateProduct,
  type HeldImage,
  type ReferenceEntry,
} from './productEditor';
import type { ProductScreenState, ProductValues, ViewedProduct } from './productTypes';
import { heldProduct, useFetchProduct } from './productView';

const ImagePlus = icon('image-plus', ImagePlusNode);
const Trash2 = icon('trash-2', Trash2Node);
type Change = (event: Event) => void;

/** "/dashboard/add_product": a new product of the store. */
export function AddProductScreen() {
  const [form, setForm] = useState<ProductValues>({});
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setForm);
  const images = useHeldImages(handleResponse);
  const refs = useFetchBrandsCategoriesData();
  const { handleAddProduct, addingProduct } = useAddProduct(form, handleResponse);

  const storeId = useCurrentStore(handleResponse).storeId;
  useEffectOn(() => {
    // Only the first store id is taken: once the form has one, a later change of the store leaves
    // it alone. The update builds on the current form, so fields already in it are kept.
    if (!form.storeId && storeId) setForm((f) => ({ ...f, storeId }));
  }, [storeId]);
  useOnOpening(() => refs.fetchBrandsCategoriesData());

  // The form is held back until its values carry a store id, so a product cannot be submitted
  // without one.
  return (
    <ProtectedScreen alert={alert}>
      <TopBar back="Sell Gadget" link="/dashboard/inventories" backIcon />
      {form.storeId ? (
        <AddProduct
          images={images}
          busy={addingProduct}
          onSubmit={(event) => handleAddProduct(event, images.held)}
        >
          <ProductFields mode="add" values={form} refs={refs} onChange={handleChange} />
        </AddProduct>
      ) : null}
    </ProtectedScreen>
  );
}

/** "/dashboard/update_product/[id]": changes to one product of the store. */
export function UpdateProductScreen() {
  const { id } = useParams();
  // The stored product sits under "product", where the empty list means none is held yet. Typed
  // values land beside it under their field names, so the two never overwrite each other.
  const [state, setState] = useState<ProductScreenState>({ product: [] });
  useSessionGate('protected');
  const alert = useAlert();
  const { handleResponse } = alert;
  const { handleChange } = useFormChange(setState);
  const ctx = useAppContext();
  const images = useHeldImages(handleResponse);
  // Addresses of stored pictures taken out in this visit. They go along with the save as a list of
  // their own, because the held images only tell what is left.
  const [removed, setRemoved] = useState<string[]>([]);
  const refs = useFetchBrandsCategoriesData();
  const { fetchProduct } = useFetchProduct(handleResponse, setState);
  const { handleUpdateProduct, updatingProduct } = useUpdateProduct(state, handleResponse);

  useOnOpening(() => {
    // A product already in the app's list fills the form at once, while the fetch below is still
    // under way. It is used only if no product is held, so it cannot replace one that is.
    const listed = ctx.products.find((p) => p._id === id);
    if (!heldProduct(state) && listed) setState((s) => ({ ...s, product: listed }));
    refs.fetchBrandsCategoriesData();
  });
  useEffectOn(() => {
    if (id) fetchProduct(id);
  }, [id]);

  const product = heldProduct(state);
  const stored: string[] = Array.isArray(product?.picture) ? product.picture : [];
  // The effect depends on this text and not on the array, which can be a new one with the same
  // content after a fetch. ['a', 'b'] gives "a\nb" each time, so equal lists do not run the effect
  // again and pictures picked meanwhile stay held.
  const storedKey = stored.join('\n');
  useEffectOn(() => {
    // A stored picture is its own preview, as its address serves for both. This replaces the whole
    // held list, picks included, and a product without stored pictures leaves the list as it is.
    if (stored.length > 0) images.setHeld(stored.map((src) => ({ image: src, preview: src })));
  }, [storedKey]);

  return (
    <ProtectedScreen alert={alert}>
      <TopBar back="Update Product" link="back" backIcon />
      {product ? (
        <UpdateProduct
          images={images}
          busy={updatingProduct}
          onRemoved={(image) => {
            // A picture picked in this visit is a File that the product never had, so dropping it
            // from the held list is enough. Only an address among the stored pictures has to be
            // reported with the save.
            if (typeof image === 'string' && stored.includes(image)) {
              setRemoved((list) => [...list, image]);
            }
          }}
          onSubmit={(event) => handleUpdateProduct(event, images.held, removed)}
        >
          <ProductFields
            mode="update"
            values={state}
            product={product}
            refs={refs}
            onChange={handleChange}
          />
        </UpdateProduct>
      ) : null}
    </ProtectedScreen>
  );
}

/** The held images with their previews, always in step, and the pick rules. */
function useHeldImages(handleResponse: HandleResponse) {
  const [held, setHeldState] = useState<HeldImage[]>([]);
  // The ref has the newest list at once, while the state shows it only in the next render. A pick
  // goes on over several awaits and would otherwise build on the list of the render it began in.
  const heldRef = useRef(held);
  // Every change of the held images has to go through here; setting the state alone would leave
  // the ref behind, and the next pick or removal would bring the old list back.
  const setHeld = (next: HeldImage[]) => {
    heldRef.current = next;
    setHeldState(next);
  };
  const pick = async (files: File[]) => {
    // The compressor is loaded with the first pick, so the editor opens without it.
    const { compressImage } = await import('../core/utils/compressImage');
    // The limit is checked again as each prepared entry arrives, against the list of that moment.
    // With three held and two overlapping picks of one picture each, the first to finish makes
    // four and the other is dropped.
    const { failed } = await pickImages(files, heldRef.current, compressImage, (entry) => {
      // Two picks may overlap; the editor never holds more than four.
      if (heldRef.current.length < MAX_IMAGES) setHeld([...heldRef.current, entry]);
    });
    // One message stands for the whole pick, and the pictures that were added before or after the
    // failed one stay held.
    if (failed) {
      handleResponse(
        '',
        'A picture could not be prepared for upload. Please pick another one.',
        'warning',
      );
    }
  };
  // Removes by position and not by content, so of a picture held twice only the chosen copy goes.
  const removeAt = (index: number) => setHeld(heldRef.current.filter((_, i) => i !== index));
  // The message function is passed on with the images because the grid asks through it before it
  // removes one.
  return { held, setHeld, pick, removeAt, handleResponse };
}

type HeldImages = ReturnType<typeof useHeldImages>;

interface EditorProps {
  images: HeldImages;
  busy: boolean;
  onSubmit: (event: Event) => void;
  /**
   * Told of a picture once its removal is confirmed. Only the update screen passes it, since a new
   * product has no stored pictures to keep track of.
   */
  onRemoved?: (image: File | string) => void;
  children: ReactNode;
}

/** The add form: the pictures, the fields and "Add Product". */
export function dashboard_AddProduct(props: EditorProps) {
  return <EditorForm {...props} submitLabel="Add Product" />;
}

/** The update form: the pictures, the fields and "Update Product". */
export function dashboard_UpdateProduct(props: EditorProps) {
  return <EditorForm {...props} submitLabel="Update Product" />;
}

const AddProduct = dashboard_AddProduct;
const UpdateProduct = dashboard_UpdateProduct;

/**
 * The picture grid stands outside the form element, so the pictures are no form fields. They reach
 * the save only through the screen's onSubmit, which adds the held images itself. The submit label
 * also names the form for assistive technology.
 */
function EditorForm({
  images,
  busy,
  onSubmit,
  onRemoved,
  children,
  submitLabel,
}: EditorProps & { submitLabel: string }) {
  return (
    <main className="space-y-4 px-4 pt-3 pb-10">
      <h2 className="text-base font-semibold text-gray-900">Add Product Images</h2>
      <ImageGrid images={images} onRemoved={onRemoved} />
      <form
        className="space-y-4"
        onSubmit={(event) => onSubmit(event as unknown as Event)}
        aria-label={submitLabel}
      >
        {children}
        <SubmitButton label={submitLabel} busy={busy} />
      </form>
    </main>
  );
}

function ImageGrid({
  images,
  onRemoved,
}: {
  images: HeldImages;
  onRemoved?: (image: File | string) => void;
}) {
  // Holds the preview itself and not its index, so the viewer keeps showing the same picture if
  // the list changes beneath it.
  const [opened, setOpened] = useState<string | null>(null);
  const confirmRemove = (index: number) =>
    images.handleResponse('', 'Do you want to remove this image?', 'error', undefined, {
      show: true,
      type: 'warning',
      text: 'Remove',
      // Runs only when "Remove" is chosen. The entry is read from the list of the render that
      // asked, before the removal, so that the caller can be given the image itself; a position
      // with no entry reports nothing.
      cbFunction: () => {
        const entry = images.held[index];
        images.removeAt(index);
        if (entry) onRemoved?.(entry.image);
      },
    });
  // The index in a key keeps two copies of one picture apart, and the end of the preview changes
  // the key when another picture moves into that position. The tile for adding is left out as soon
  // as the limit is reached.
  return (
    <>
      <ul className="grid grid-cols-4 gap-2" aria-label="Product images">
        {images.held.map((entry, i) => (
          <li key={`${i}-${entry.preview.slice(-24)}`} className="space-y-2">
            <button
              type="button"
              aria-label={`Show image ${i + 1}`}
              className="block aspect-square w-full overflow-hidden rounded-lg bg-gray-100"
              onClick={() => setOpened(entry.preview)}
            >
              <img src={entry.preview} alt="" className="h-full w-full object-cover" />
            </button>
            <button
              type="button"
              aria-label={`Remove image ${i + 1}`}
              className="flex min-h-11 w-full items-center justify-center rounded-md text-red-700"
              onClick={() => confirmRemove(i)}
            >
              <Trash2 size={18} aria-hidden="true" />
            </button>
          </li>
        ))}
        {images.held.length < MAX_IMAGES ? (
          <li>
            <label className="flex aspect-square w-full cursor-pointer flex-col items-center justify-center rounded-lg border-2 border-dashed border-orange-300 text-xs text-orange-800">
              <ImagePlus size={24} aria-hidden="true" />
              Add image
              <input
                type="file"
                accept="image/*"
                multiple
                className="sr-only"
                data-testid="image-picker"
                onChange={(event) => {
                  const input = event.currentTarget as HTMLInputElement;
                  // The files are copied into an array first, because clearing the input below
                  // also empties its own file list.
                  const files = Array.from(input.files ?? []);
                  // Fresh for the next pick, so the same file can be picked again.
                  input.value = '';
                  // Not awaited: the event handler has nothing to do afterwards, and the pick
                  // itself shows the message for a picture that could not be prepared.
                  void images.pick(files);
                }}
              />
            </label>
          </li>
        ) : null}
      </ul>
      {opened ? <PictureViewer src={opened} onClose={() => setOpened(null)} /> : null}
    </>
  );
}

/** What an update-mode field shows: the value typed in this visit, even empty, else the stored one. */
function shown(
  values: ProductValues,
  product: ViewedProduct | undefined,
  field: keyof ProductValues,
): string {
  // Asks whether the field was touched and not whether it has content. With a stored quantity of
  // 5, values without "quantity" show "5", while a field just cleared holds '' and stays blank
  // instead of springing back to 5.
  if (Object.prototype.hasOwnProperty.call(values, field)) return String(values[field] ?? '');
  // Each typed field has the name of the product's own.
  const stored: unknown = product ? (product as Record<string, unknown>)[field] : undefined;
  // Only a missing value becomes blank; a stored 0 shows as "0".
  return stored === undefined || stored === null ? '' : String(stored);
}

/**
 * The fields of both forms. In add mode a field shows only what was typed, in update mode the
 * stored value until it is typed over. A field's name is the key under which onChange keeps its
 * value, so it has to match the key that is read here.
 */
function ProductFields({
  mode,
  values,
  product,
  refs,
  onChange,
}: {
  mode: 'add' | 'update';
  values: ProductValues;
  product?: ViewedProduct;
  refs: ReturnType<typeof useFetchBrandsCategoriesData>;
  onChange: Change;
}) {
  const add = mode === 'add';
  const value = (field: keyof ProductValues) =>
    add ? String(values[field] ?? '') : shown(values, product, field);
  const loaded = refs.brandsCategoriesDataLoaded;
  const choices = (list: ReferenceEntry[]) =>
    list.map((r) => ({ value: String(r._id), label: String(r.name) }));
  // Stands in for both lists until they are loaded; its empty value means that no category or
  // brand can be picked early.
  const loading = [{ value: '', label: 'Loading...' }];
  // The product keeps its category as an object under another name, so the lookup by field name
  // does not fit here. Since an empty choice also falls through, picking "Select Category" in
  // update mode brings the stored category back.
  const category = add ? values.category : values.category || product?.categoryId?._id;
  // Found like the category, but the update form offers no blank brand to choose.
  const brand = add ? values.brand : values.brand || product?.brandId?._id;
  // Prices and stock are whole numbers from 0, all of them asked for.
  const wholeAmount = (name: 'costPrice' | 'resalePrice' | 'quantity') => ({
    name,
    value: value(name),
    onInput: onChange,
    required: true,
    min: 0,
    step: 1,
  });

  // Some options send a value other than their text: "Yes" for the negotiable price is kept as
  // "Negotiable" and "No" as "Non-Negotiable", so changing a label is harmless while changing a
  // value alters what is saved.
  return (
    <>
      <SelectField
        required
        label={add ? 'Selling Category' : 'Category'}
        name="category"
        value={category}
        onChange={onChange}
        options={
          loaded
            ? [{ value: '', label: 'Select Category' }, ...choices(refs.categoriesData)]
            : loading
        }
      />
      <SelectField
        required
        label={add ? 'Select Brand' : 'Brand'}
        name="brand"
        value={brand}
        onChange={onChange}
        options={
          loaded
            ? [...(add ? [{ value: '', label: 'Select Brand' }] : []), ...choices(refs.brandsData)]
            : loading
        }
      />
      <TextField
        label="Product name"
        name="name"
        required
        placeholder="Product Name"
        value={value('name')}
        onInput={onChange}
      />
      <TextAreaField
        label="Product Description"
        name="description"
        required
        rows={3}
        placeholder="Product Description"
        value={value('description')}
        onInput={onChange}
      />
      <NumberField
        {...wholeAmount('costPrice')}
        label="Cost Price"
        naira
        hint={
          <>
            How much you bought it <span className="font-medium">(only you can see this)</span>
          </>
        }
        placeholder="Enter Amount"
      />
      <NumberField
        {...wholeAmount('resalePrice')}
        label="Selling Price"
        naira
        hint="Price for customers"
        placeholder="Enter Amount"
      />
      <NumberField
        {...wholeAmount('quantity')}
        label="Quantity in Stock"
        hint="How many do you have?"
        placeholder="Enter Quantity"
      />
      <SelectField
        required
        label="Is the selling price Negotiable?"
        name="negotiable"
        value={value('negotiable')}
        onChange={onChange}
        options={[
          { value: '', label: 'Select an Option' },
          { value: 'Negotiable', label: 'Yes' },
          { value: 'Non-Negotiable', label: 'No' },
        ]}
      />
      <SelectField
        required
        label="Gadget Condition"
        name="gadgetCondition"
        value={value('gadgetCondition')}
        onChange={onChange}
        options={[
          { value: '', label: 'Select Condition' },
          { value: 'Brand New', label: 'Brand New' },
          { value: 'Used', label: 'Used' },
        ]}
      />
    </>
  );
}
