import { useNavigate } from 'react-router';
import type { HandleResponse } from '../core/alert';
import { useOperation } from '../core/operation';
import { listOf, useRead } from '../core/read';
import type { NamedRecord } from '../../contract/records';
import type { ProductScreenState, ProductValues, ViewedProduct } from './productTypes';
import { heldProduct } from './productView';
import type { WaitingAbout } from '../core/waitingWrites';

/** A brand or a category of the reference data. */
export type ReferenceEntry = NamedRecord;

export const MAX_IMAGES = 4;
export const NO_IMAGES = 'Please select images of the product';

/** A held image: a compressed picked file, or the address of a picture stored with the product. */
export interface HeldImage {
  image: File | string;
  /** A stored picture's address, or the picked file's content as a data address. */
  preview: string;
}

/** Form field → multipart part, in the order the parts are sent. */
export const PRODUCT_PARTS: readonly [field: keyof ProductValues, part: string][] = [
  ['brand', 'brandId'],
  ['category', 'categoryId'],
  ['name', 'name'],
  ['costPrice', 'costPrice'],
  ['resalePrice', 'resalePrice'],
  ['description', 'description'],
  ['quantity', 'quantity'],
  ['gadgetCondition', 'gadgetCondition'],
  ['negotiable', 'negotiable'],
];

function appendImages(body: FormData, held: HeldImage[]) {
  for (const { image } of held) {
    if (typeof image === 'string') body.append('image', image);
    else body.append('image', image, image.name);
  }
}

/** The add request's body: every picked picture, then every field as typed. */
export function addProductBody(form: ProductValues, held: HeldImage[]): FormData {
  const body = new FormData();
  appendImages(body, held);
  for (const [field, part] of PRODUCT_PARTS) body.append(part, String(form[field] ?? ''));
  return body;
}

/**
 * The update request's body: the pictures (kept ones as their addresses), the product's store,
 * only the fields edited in this visit and not left empty, and the removed stored pictures.
 */
export function updateProductBody(
  form: Partial<ProductScreenState>,
  product: ViewedProduct,
  held: HeldImage[],
  removed: string[],
): FormData {
  const body = new FormData();
  appendImages(body, held);
  if (product.storeId) body.append('storeId', String(product.storeId));
  for (const [field, part] of PRODUCT_PARTS) {
    const value = form[field];
    if (value !== undefined && value !== null && value !== '') body.append(part, String(value));
  }
  if (removed.length > 0) body.append('deletedImages', removed.join(','));
  return body;
}

/** The files of one pick that may still be taken: none with four held, else up to four in all. */
export function filesToTake(heldCount: number, files: File[]): File[] {
  if (heldCount >= MAX_IMAGES) return [];
  return files.slice(0, MAX_IMAGES - heldCount);
}

export const readAsDataUrl = (file: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });

/**
 * One pick: the files taken are compressed one after the other; a result named like a file held
 * before the pick is skipped; each other one is handed over with its preview once read. A failed
 * compression drops the rest of the pick. Resolves when every compression has ended.
 */
export async function pickImages(
  files: File[],
  held: HeldImage[],
  compress: (file: File) => Promise<File>,
  onReady: (entry: HeldImage) => void,
  read: (file: File) => Promise<string> = readAsDataUrl,
): Promise<{ failed: boolean }> {
  const heldNames = new Set(
    held.flatMap(({ image }) => (typeof image === 'string' ? [] : [image.name])),
  );
  const readings: Promise<void>[] = [];
  for (const file of filesToTake(held.length, files)) {
    let compressed: File;
    try {
      compressed = await compress(file);
    } catch {
      await Promise.all(readings);
      return { failed: true };
    }
    if (heldNames.has(compressed.name)) continue;
    readings.push(
      read(compressed).then(
        (preview) => onReady({ image: compressed, preview }),
        () => undefined,
      ),
    );
  }
  await Promise.all(readings);
  return { failed: false };
}

/** GET "data/brands_categories/": the editor's brand and category choices. */
export function useFetchBrandsCategoriesData() {
  type Lists = { brands: ReferenceEntry[]; categories: ReferenceEntry[] };
  const read = useRead<Partial<Lists>, Lists>({
    url: 'data/brands_categories/',
    bookkeeping: 'none',
    // Without the lists the required choices stay at "Loading...", which says enough.
    errors: 'quiet',
    empty: { brands: [], categories: [] },
    pick: (data) => ({ brands: listOf(data?.brands), categories: listOf(data?.categories) }),
  });
  return {
    fetchBrandsCategoriesData: () => read.read(),
    brandsData: read.data.brands,
    categoriesData: read.data.categories,
    brandsCategoriesDataLoaded: read.loaded,
    fetchingBrandsCategoriesData: read.busy,
  };
}
export const fetchBrandsCategoriesData = useFetchBrandsCategoriesData;

/**
 * One save of the editor (multipart); a success opens `next`. Without a network the save, its
 * compressed pictures included, waits on the phone and `next` opens as after a success.
 */
function useProductSave(method: 'POST' | 'PATCH', handleResponse: HandleResponse, next: string) {
  const navigate = useNavigate();
  const op = useOperation({
    method,
    handleResponse,
    onSuccess: () => navigate(next),
    onKept: () => navigate(next),
    keptNotice: 'next',
  });
  const save = (url: string, body: FormData, about: WaitingAbout) =>
    op.send({
      url,
      body,
      multipart: true,
      waiting: { kind: method === 'POST' ? 'product-add' : 'product-edit', about },
    });
  return { save, saving: op.busy };
}

/** POST "products/{storeId}" (multipart): a new product; then the Sell screen. */
export function useAddProduct(form: ProductValues, handleResponse: HandleResponse) {
  const { save, saving } = useProductSave('POST', handleResponse, '/dashboard/inventories');
  const handleAddProduct = (event: Event | undefined, held: HeldImage[]) => {
    event?.preventDefault?.();
    if (held.length === 0) return handleResponse('', NO_IMAGES, 'warning');
    save(`products/${encodeURIComponent(form.storeId ?? '')}`, addProductBody(form, held), {
      name: form.name,
    });
  };
  return { handleAddProduct, addingProduct: saving };
}
export const addProductHook = useAddProduct;

/** PATCH "products/{productId}" (multipart): the edited fields and pictures; then the view. */
export function useUpdateProduct(state: ProductScreenState, handleResponse: HandleResponse) {
  const product = heldProduct(state);
  const view = product ? `/dashboard/view_product/${product._id}` : '';
  const { save, saving } = useProductSave('PATCH', handleResponse, view);
  const handleUpdateProduct = (event: Event | undefined, held: HeldImage[], removed: string[]) => {
    event?.preventDefault?.();
    if (!product) return;
    if (held.length === 0) return handleResponse('', NO_IMAGES, 'warning');
    save(
      `products/${encodeURIComponent(product._id)}`,
      updateProductBody(state, product, held, removed),
      { productId: product._id, name: state.name || product.name },
    );
  };
  return { handleUpdateProduct, updatingProduct: saving };
}
export const updateProductHook = useUpdateProduct;
