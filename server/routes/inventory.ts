/*
 * Serves a store's own product routes: listing, adding and changing products, switching them
 * active, and the sales figures and reports built on them. Each store or product address is looked
 * up against the signed-in user in a preValidation hook, and the handler picks up the result
 * through `store.of` or `product.of`. Adding and changing read a multipart body in full, answer a
 * repeated request early, check the fields, claim a place under the hourly picture cap, write the
 * files, and write the database last. Because files come before the row, a failed database write
 * removes the files just written, and replaced pictures are deleted only after the update
 * succeeds.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, badRequest, notFound, ok } from '../envelope.ts';
import { hasKeptReply, repeatOf, writeOnce } from '../idempotency.ts';
import { idSchema, parse, z } from '../validate.ts';
import { lookedUpFirst, pathId, typedRoutes } from '../routeInput.ts';
import { stockOf, type Stock } from '../repos/stock.ts';
import { salesOfProduct } from '../repos/sales.ts';
import { listQuerySchema } from '../listQuery.ts';
import { acceptPicture, formatOfType } from '../images/checkImage.ts';
import {
  brandExists,
  categoryExists,
  claimProductUpload,
  recentProductUploads,
  findOwnProduct,
  insertOwnProduct,
  listOwnProducts,
  OWN_SORT_COLUMNS,
  pictureInUse,
  referenceData,
  salesFigures,
  setProductActive,
  updateOwnProduct,
  type ProductFields,
} from '../repos/inventory.ts';
import { IMAGE_TOO_LARGE, PRODUCT_NOT_FOUND, STORE_NOT_FOUND } from '../schemas/messages.ts';
import { ownStore } from '../ownership.ts';
import { salesReport } from '../repos/reports.ts';
import { hasHiddenCharacters, nameCharactersMessage } from '../schemas/fields.ts';
import { pictureBase, storedAddress } from '../pictures.ts';

export const NO_PICTURES = 'Please select images of the product';
export const TOO_MANY_PICTURES = 'A product can have at most four pictures';
export const FOREIGN_PICTURE = 'Only pictures of this product can be kept or removed';
export const OTHER_STORE = 'This product belongs to another store';
export const UNREADABLE_UPLOAD = 'The upload could not be read. Please select the pictures again.';
export const MAX_PICTURES = 4;
export const productUploadsMessage = (perHour: number, minutes: number) =>
  `A store can send new product pictures ${perHour} times an hour. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
export const MAX_PRICE = 1_000_000_000;
export const MAX_QUANTITY = 100_000;

/**
 * Trimming comes before both length checks, so a value of spaces alone counts as missing and outer
 * spaces do not count towards the maximum.
 */
const required = (message: string, max: number, what: string) =>
  z
    .string({ error: message })
    .trim()
    .min(1, message)
    .max(max, `The ${what} is too long (at most ${max} characters)`);

/**
 * Form values arrive as text, so the digits are checked before conversion: "12.5", "-1" and
 * "1,000" are refused, while " 007 " becomes 7. A digit string too long for exact conversion still
 * ends up above the maximum and is refused there.
 */
function wholeNumber(message: string, max: number, over: string) {
  return z
    .string({ error: message })
    .trim()
    .regex(/^\d+$/, message)
    .transform(Number)
    .refine((n) => n <= max, over);
}

const fieldSchemas = {
  name: required('Please enter the product name', 100, 'product name').refine(
    (v) => !hasHiddenCharacters(v),
    nameCharactersMessage('The product name'),
  ),
  description: required('Please enter the product description', 2000, 'product description'),
  costPrice: wholeNumber(
    'Please enter the cost price as a whole number of Naira, 0 or more',
    MAX_PRICE,
    'The cost price must be at most ₦1,000,000,000',
  ),
  resalePrice: wholeNumber(
    'Please enter the selling price as a whole number of Naira, 0 or more',
    MAX_PRICE,
    'The selling price must be at most ₦1,000,000,000',
  ),
  quantity: wholeNumber(
    'Please enter the quantity in stock as a whole number, 0 or more',
    MAX_QUANTITY,
    `The quantity in stock must be at most ${MAX_QUANTITY.toLocaleString('en-US')}`,
  ),
  gadgetCondition: z.enum(['Brand New', 'Used'], {
    error: 'Please select the gadget condition: Brand New or Used',
  }),
  negotiable: z.enum(['Negotiable', 'Non-Negotiable'], {
    error: 'Please say whether the selling price is negotiable',
  }),
  brandId: z.string({ error: 'Please select a brand' }).trim().pipe(idSchema),
  categoryId: z.string({ error: 'Please select a category' }).trim().pipe(idSchema),
};

const newProductBody = z.object(fieldSchemas);
/**
 * An absent field stays undefined here, which the update route reads as "leave unchanged": the
 * brand, category and stock checks all skip undefined.
 */
const productChanges = z.object(fieldSchemas).partial();

const ownListQuery = listQuerySchema(OWN_SORT_COLUMNS, 'Products');
const activeBody = z.object({
  isActive: z.boolean({ error: 'isActive must be true or false' }),
});

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * The position in this list is the zero-based month that `Date.UTC` expects, so the order matters.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG_DATE =
  /^(\w{3}) (\w{3}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})(?: \([^()]*\))?$/;

/**
 * The moment of a date in the platform's long text ("Tue Jun 11 2024 14:03:09 GMT+0100 (West
 * Africa Standard Time)"), or null when the text is not one.
 */
export function parseLongDate(text: string): Date | null {
  const m = LONG_DATE.exec(text.trim());
  if (!m) return null;
  const [, weekday, monthName, dd, yyyy, hh, mi, ss, sign, oh, om] = m;
  const month = MONTHS.indexOf(monthName);
  if (!WEEKDAYS.includes(weekday) || month < 0) return null;
  const [day, year, hour, minute, second] = [dd, yyyy, hh, mi, ss].map(Number);
  // The clock time is first treated as if it were UTC, and the offset is taken off at the end.
  // `Date.UTC` rolls impossible dates over instead of failing: Feb 30 2024 becomes Mar 1, which
  // the day and month comparison below then catches.
  const local = Date.UTC(year, month, day, hour, minute, second);
  const check = new Date(local);
  // An overflowing minute or second can stay within the same day, so 14:75 would pass the day
  // comparison as 15:15; the explicit limits refuse it.
  if (
    check.getUTCDate() !== day ||
    check.getUTCMonth() !== month ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    Number(om) > 59
  ) {
    return null;
  }
  // An offset east of Greenwich is subtracted. For 14:03:09 GMT+0100 the offset is 60 minutes and
  // the result is 13:03:09 UTC; with GMT-0100 it is 15:03:09 UTC.
  const offsetMinutes = (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  return new Date(local - offsetMinutes * 60_000);
}

const longDate = (key: string) =>
  z.string({ error: `Please give ${key} as a date` }).transform((v, ctx) => {
    const date = parseLongDate(v);
    if (date) return date;
    // The rejected text is echoed back, cut to 80 characters so that a long value cannot swell the
    // message.
    ctx.addIssue({ code: 'custom', message: `${key} is not a date: "${v.slice(0, 80)}"` });
    // The issue added above is what fails the parse; this return value only keeps the transform's
    // result type as Date.
    return z.NEVER;
  });

const reportQuery = z.object({
  startDate: longDate('startDate'),
  endDate: longDate('endDate'),
});

const analyticsQuery = z.object({
  startDate: longDate('startDate'),
  endDate: longDate('endDate'),
  groupedBy: z
    .string()
    .max(40, 'groupedBy is too long')
    .optional()
    .transform((v) => v ?? ''),
});

/**
 * A picture is either new bytes to be written or the address of one already stored. Both kinds
 * share one list because their order in the form becomes the product's picture order.
 */
type PicturePart = { kind: 'file'; bytes: Buffer; ext: string } | { kind: 'kept'; address: string };

interface ProductUpload {
  pictures: PicturePart[];
  fields: Record<string, string>;
}

/** Reads the whole multipart body; pictures are checked here, before anything is written. */
async function readUpload(request: FastifyRequest): Promise<ProductUpload> {
  if (!request.isMultipart()) throw badRequest(NO_PICTURES);
  const pictures: PicturePart[] = [];
  const fields: Record<string, string> = {};
  try {
    for await (const part of request.parts()) {
      // Counted before the part is read, so a fifth picture is refused without being buffered.
      // Kept addresses and new files count together towards the four.
      if (part.fieldname === 'image' && pictures.length >= MAX_PICTURES) {
        throw badRequest(TOO_MANY_PICTURES);
      }
      if (part.type === 'file') {
        if (part.fieldname !== 'image') {
          // An unread file stream would stall the multipart parser, so files under other field
          // names are drained and dropped.
          part.file.resume();
          continue;
        }
        const bytes = await part.toBuffer();
        // Whether the size limit cut the stream is known only once it has been read, so this check
        // has to follow `toBuffer`.
        if (part.file.truncated) throw new ApiError(413, IMAGE_TOO_LARGE);
        // A whole picture of the type it claims, kept without anything appended after its end.
        const picture = acceptPicture(bytes, formatOfType(part.mimetype));
        pictures.push({ kind: 'file', bytes: picture.bytes, ext: picture.ext });
      } else if (part.fieldname === 'image') {
        pictures.push({ kind: 'kept', address: String(part.value).trim() });
      } else if (!(part.fieldname in fields)) {
        // The first value of a repeated field wins. `in` also sees inherited names, so a field
        // called "constructor" is skipped as well.
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (err) {
    // Refusals raised in the loop, and library errors carrying a 4xx status, pass through with
    // their own message. Anything else, such as a body that breaks off, becomes a plain 400 asking
    // for the pictures again.
    const status = (err as { statusCode?: number }).statusCode;
    if (err instanceof ApiError || (status !== undefined && status >= 400 && status < 500)) {
      throw err;
    }
    throw badRequest(UNREADABLE_UPLOAD);
  }
  return { pictures, fields };
}

/** An upload as the key's fingerprint reads it: its fields, then each picture in order. */
const uploadParts = (upload: ProductUpload) => [
  JSON.stringify(upload.fields),
  ...upload.pictures.flatMap((p) => (p.kind === 'file' ? ['file', p.bytes] : ['kept', p.address])),
];

/** Why a quantity is too low: the units sold, and those BNPL applications hold when there are any. */
const quantityFloor = ({ sold, held }: Stock) =>
  held === 0
    ? `The quantity in stock cannot be below the ${sold} units already sold`
    : `The quantity in stock cannot be below the ${sold} units already sold and the ${held} held by BNPL applications`;

/**
 * Must match the names `savePictures` builds: 16 random bytes give 32 hex digits. If that naming
 * or the set of extensions changes, replaced pictures of the new form would no longer be deleted.
 * No slash can match, so the joined path stays inside the uploads folder.
 */
const GENERATED_PICTURE = /^product-[a-f0-9]{32}\.(jpg|png|webp)$/;

export default async function inventoryRoutes(base: FastifyInstance) {
  const app = typedRoutes(base);
  const uploadsDir = () => path.join(app.settings.dataDir, 'uploads');

  const store = lookedUpFirst(
    z.object({ storeId: pathId(STORE_NOT_FOUND) }),
    ({ storeId }, request) => ownStore(app.db, storeId, request.user.id),
  );
  const product = lookedUpFirst(
    z.object({ productId: pathId(PRODUCT_NOT_FOUND) }),
    ({ productId }, request) => {
      const found = findOwnProduct(app.db, productId, request.user.id);
      // A product that is absent for this user gives a 404, so the handlers can rely on
      // `product.of` holding one.
      if (!found) throw notFound(PRODUCT_NOT_FOUND);
      return found;
    },
  );
  // Routes that add a query or body schema must spread `schema` from here too; replacing it whole
  // would drop the params schema.
  const ofStore = { schema: { params: store.params }, preValidation: store.preValidation };
  const ofProduct = { schema: { params: product.params }, preValidation: product.preValidation };

  const checkReferences = (f: Partial<ProductFields>) => {
    if (f.brandId !== undefined && !brandExists(app.db, f.brandId)) {
      throw badRequest('Please select a brand from the list');
    }
    if (f.categoryId !== undefined && !categoryExists(app.db, f.categoryId)) {
      throw badRequest('Please select a category from the list');
    }
  };

  /** Writes the new pictures under generated names; gives every picture's address in order. */
  const savePictures = async (pictures: PicturePart[]) => {
    // Holds only files created by this call, so undoing a failure leaves kept pictures alone.
    const written: string[] = [];
    const addresses: string[] = [];
    try {
      await fs.mkdir(uploadsDir(), { recursive: true });
      for (const p of pictures) {
        if (p.kind === 'kept') {
          addresses.push(p.address);
          continue;
        }
        const name = `product-${randomBytes(16).toString('hex')}.${p.ext}`;
        const file = path.join(uploadsDir(), name);
        // The `wx` flag makes the write fail if the name already exists, so an existing picture is
        // never overwritten.
        await fs.writeFile(file, p.bytes, { flag: 'wx' });
        written.push(file);
        addresses.push(`${app.settings.uploadsPath}/${name}`);
      }
    } catch (err) {
      await removeFiles(written);
      throw err;
    }
    return { addresses, written };
  };

  /**
   * The store's hourly cap on uploads with new pictures: checked before a new product's body is
   * read, and claimed once the upload is known to bring some.
   */
  const uploadCap = (storeId: string) => {
    const perHour = app.settings.productUploadsPerHour;
    const refuse = () => {
      const recent = recentProductUploads(app.db, storeId);
      // Picks the upload whose ageing out makes room again, which relies on the list running from
      // oldest to newest. With a cap of 5 and 7 recent uploads, index 2 is taken: once it leaves
      // the hour, 4 remain.
      const oldest = recent[Math.max(0, recent.length - perHour)] ?? Date.now();
      // Rounded up so the user is not told to return too early: an upload made 50.5 minutes ago
      // leaves 9.5 minutes, shown as 10. The result is at least 1.
      const minutes = Math.max(1, Math.ceil((oldest + 3_600_000 - Date.now()) / 60_000));
      return new ApiError(429, productUploadsMessage(perHour, minutes));
    };
    return {
      check() {
        // Reads without recording anything, so passing here reserves no place; `claim` can still
        // refuse later. A cap of 0 switches this check off.
        if (perHour > 0 && recentProductUploads(app.db, storeId).length >= perHour) throw refuse();
      },
      claim(pictures: PicturePart[]) {
        // Keeping or reordering stored pictures uses up nothing; one new file is enough to need a
        // place, and several in one request still make a single claim.
        if (!pictures.some((p) => p.kind === 'file')) return;
        if (!claimProductUpload(app.db, storeId, perHour)) throw refuse();
      },
    };
  };

  // Failures are swallowed on purpose: this runs while another error is being handled or after the
  // update is stored, and a leftover file must not change the answer.
  const removeFiles = (files: string[]) =>
    Promise.all(files.map((f) => fs.rm(f, { force: true }).catch(() => undefined)));

  /** Files of pictures this server generated that no product shows any more. */
  const dropUnused = async (addresses: string[]) => {
    // Only addresses under this server's uploads path with a generated name are candidates for
    // deletion; any other address is left alone. Those still shown by a product are then dropped
    // from the list.
    const prefix = `${app.settings.uploadsPath}/`;
    const files = addresses
      .filter((a) => a.startsWith(prefix) && GENERATED_PICTURE.test(a.slice(prefix.length)))
      .filter((a) => !pictureInUse(app.db, a))
      .map((a) => path.join(uploadsDir(), a.slice(prefix.length)));
    await removeFiles(files);
  };

  app.get(
    '/products/:storeId',
    { ...ofStore, schema: { ...ofStore.schema, querystring: ownListQuery } },
    async (request) => ok(listOwnProducts(app.db, store.of(request).id, request.query)),
  );

  app.post('/products/:storeId', ofStore, async (request, reply) => {
    const { user } = request;
    const storeId = store.of(request).id;
    const cap = uploadCap(storeId);
    // A repeat of an upload already made is answered as the first, whatever the cap says now.
    if (!hasKeptReply(request)) cap.check();
    const upload = await readUpload(request);
    // The fingerprint covers the whole upload, so the body must be read first. A repeat leaves
    // here, before it can claim a place, write files or insert a second product.
    const again = repeatOf(request, reply, uploadParts(upload));
    if (again) return again;
    if (upload.pictures.length === 0) throw badRequest(NO_PICTURES);
    if (upload.pictures.some((p) => p.kind === 'kept')) {
      throw badRequest('Please select the pictures of the new product from your phone');
    }
    const fields = parse(newProductBody, upload.fields);
    checkReferences(fields);
    // Claimed only after the fields and references pass, so a form refused for a missing name does
    // not use up one of the hour's uploads.
    cap.claim(upload.pictures);
    const { addresses, written } = await savePictures(upload.pictures);
    try {
      // The callback runs without an await, so an error thrown inside it reaches the catch below
      // and the new files are removed.
      return writeOnce(request, reply, () => {
        const id = insertOwnProduct(app.db, storeId, fields, addresses);
        return ok({ product: findOwnProduct(app.db, id, user.id) }, 'Product added');
      });
    } catch (err) {
      await removeFiles(written);
      throw err;
    }
  });

  app.patch('/products/:productId', ofProduct, async (request, reply) => {
    const { user } = request;
    const found = product.of(request);
    // A change of text alone is no upload: the cap is known only once the body is read.
    const cap = uploadCap(found.storeId);
    const upload = await readUpload(request);
    const again = repeatOf(request, reply, uploadParts(upload));
    if (again) return again;
    // These two steer the request and are not product fields, so they are taken out before the
    // rest is parsed as changes.
    const { storeId, deletedImages, ...rest } = upload.fields;
    if (storeId !== undefined && storeId.trim() !== found.storeId) throw badRequest(OTHER_STORE);
    const changes = parse(productChanges, rest);
    checkReferences(changes);

    const stored = found.picture;
    // The app sends back the addresses it was given, which carry this server's address.
    const base = pictureBase(request, app.settings);
    // A comma-separated list; empty pieces, as from a missing field or a trailing comma, are
    // dropped.
    const deleted = (deletedImages ?? '')
      .split(',')
      .map((a) => storedAddress(a.trim(), base))
      .filter(Boolean);
    // Rewrites the addresses in place, after `repeatOf` has taken its fingerprint from them as
    // they were sent. The comparisons with `stored` below need the rewritten form.
    for (const p of upload.pictures)
      if (p.kind === 'kept') p.address = storedAddress(p.address, base);
    const kept = upload.pictures.flatMap((p) => (p.kind === 'kept' ? [p.address] : []));
    if ([...deleted, ...kept].some((a) => !stored.includes(a))) throw badRequest(FOREIGN_PICTURE);
    if (kept.some((a) => deleted.includes(a))) {
      throw badRequest('A picture cannot be kept and removed at once');
    }
    // Any picture in the form makes the form's list the complete new one. With A, B and C stored,
    // sending A and a new file leaves those two, even if B and C were not listed as deleted. With
    // no pictures sent, deleting B leaves A and C.
    const pictures: PicturePart[] =
      upload.pictures.length > 0
        ? upload.pictures
        : stored.filter((a) => !deleted.includes(a)).map((address) => ({ kind: 'kept', address }));
    if (pictures.length === 0) throw badRequest(NO_PICTURES);
    // An early refusal before any file is written: with 3 sold and 2 held, a quantity of 4 is
    // refused and 5 passes.
    if (changes.quantity !== undefined) {
      const stock = stockOf(app.db, found._id);
      if (changes.quantity < stock.sold + stock.held) throw badRequest(quantityFloor(stock));
    }

    cap.claim(pictures);
    const { addresses, written } = await savePictures(pictures);
    let answer: ReturnType<typeof ok>;
    try {
      answer = writeOnce(request, reply, () => {
        // A sale or an application recorded meanwhile may have raised the floor.
        const updated = updateOwnProduct(app.db, found._id, changes, addresses);
        if (!updated.ok) throw badRequest(quantityFloor(updated.stock));
        return ok({ product: findOwnProduct(app.db, found._id, user.id) }, 'Product updated');
      });
    } catch (err) {
      await removeFiles(written);
      throw err;
    }
    // Runs after the update is stored: deleting earlier would lose pictures the product still
    // shows if the update were refused.
    await dropUnused(stored.filter((a) => !addresses.includes(a)));
    return answer;
  });

  app.get('/product/:productId', ofProduct, async (request) => {
    const found = product.of(request);
    return ok({ product: found, sales: salesOfProduct(app.db, found._id) });
  });

  app.patch(
    '/products-active/:productId',
    { ...ofProduct, schema: { ...ofProduct.schema, body: activeBody } },
    async (request, reply) => {
      const { user, body } = request;
      const id = product.of(request)._id;
      return writeOnce(request, reply, () => {
        setProductActive(app.db, id, body.isActive);
        // Reads the product again after the change, so the answer carries the stored state and not
        // the one looked up before the handler ran.
        return ok(
          { product: findOwnProduct(app.db, id, user.id) },
          body.isActive ? 'Product is active' : 'Product is inactive',
        );
      });
    },
  );

  app.get('/data/brands_categories', async () => {
    return ok(referenceData(app.db));
  });

  app.get(
    '/analytics/sales/:storeId',
    // limit, name, page and sort come along from the list query and mean nothing here.
    { ...ofStore, schema: { ...ofStore.schema, querystring: analyticsQuery } },
    async (request) => {
      const q = request.query;
      if (q.startDate.getTime() > q.endDate.getTime()) {
        throw badRequest('startDate must not be after endDate');
      }
      // The range goes on as ISO text in UTC, whatever offset the dates were sent with.
      const f = salesFigures(
        app.db,
        store.of(request).id,
        q.startDate.toISOString(),
        q.endDate.toISOString(),
      );
      return ok({
        salesAnalytics: [
          { salesValue: f.salesValue, totalProfit: f.totalProfit, totalSales: f.totalSales },
        ],
        productsAnalytics: [{ totalProducts: f.totalProducts }],
        customersAnalytics: [{ totalCustomers: f.totalCustomers }],
        groupedBy: q.groupedBy,
      });
    },
  );

  // The reports screen: the range's totals, its bars and its top products.
  app.get(
    '/analytics/report/:storeId',
    { ...ofStore, schema: { ...ofStore.schema, querystring: reportQuery } },
    async (request) => {
      const q = request.query;
      const span = q.endDate.getTime() - q.startDate.getTime();
      if (span < 0) throw badRequest('startDate must not be after endDate');
      // Rounding lets a range ending one second before midnight count as whole days: Jun 1
      // 00:00:00 to Jun 7 23:59:59 gives 7. Equal start and end dates give a span of 0, raised to
      // 1 so the report always covers at least one day.
      const days = Math.max(1, Math.round(span / 86_400_000));
      return ok(
        salesReport(
          app.db,
          store.of(request).id,
          q.startDate.toISOString(),
          q.endDate.toISOString(),
          days,
        ),
      );
    },
  );
}
