/*
 * Builds the development catalogue: it draws picture files for every model, adds the operator's
 * branch stores and fills operator and vendor stores with products. The stores of the operator and
 * the vendors must exist before seedProducts runs, and without an operator store it does nothing.
 * Models, brands, categories and colours are tied together by plain name, so a new model needs its
 * brand and category in the lists. One seeded generator and one running serial number pass through
 * all stores, so adding a draw or a store changes the products that follow.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/open.ts';
import { randomSource } from './randomSource.ts';
import type { Settings } from '../settings.ts';
import { insertStore, type StoreRow } from '../repos/stores.ts';
import { brandIdByName, categoryIdByName, insertProduct } from '../repos/products.ts';
import { gadgetPictureSvg, shortNameOf, type GadgetShape } from '../images/gadgetPicture.ts';

/**
 * Each model's brand must appear here, because addProduct looks up the brand id by this name and
 * assumes it is found.
 */
export const SEED_BRANDS = [
  'Apple',
  'Samsung',
  'Tecno',
  'Infinix',
  'itel',
  'Xiaomi',
  'Nokia',
  'Oppo',
  'HP',
  'Lenovo',
  'JBL',
  'Oraimo',
];
/**
 * These names are also the keys of the palette; a category without colours there would make the
 * picture step fail.
 */
export const SEED_CATEGORIES = [
  'Phones',
  'Tablets',
  'Laptops',
  'Accessories',
  'Audio',
  'Smart Watches',
];

/**
 * Template for products: many products in different stores can come from one model, differing in
 * price, condition and stock.
 */
interface Model {
  name: string;
  brand: string;
  category: string;
  shape: GadgetShape;
  /** Vendor price of a new unit, in Naira. */
  price: number;
}

/**
 * Keeps the table below to one line a model.
 */
const m = (
  name: string,
  brand: string,
  category: string,
  shape: GadgetShape,
  price: number,
): Model => ({
  name,
  brand,
  category,
  shape,
  price,
});

// prettier-ignore
export const SEED_MODELS: Model[] = [
  m('iPhone 11 64GB', 'Apple', 'Phones', 'phone', 285_000),
  m('iPhone 12 128GB', 'Apple', 'Phones', 'phone', 430_000),
  m('iPhone 13 Pro 128GB', 'Apple', 'Phones', 'phone', 780_000),
  m('iPhone 14 Pro Max 256GB', 'Apple', 'Phones', 'phone', 1_150_000),
  m('iPhone 15 128GB', 'Apple', 'Phones', 'phone', 1_050_000),
  m('Samsung Galaxy S23 Ultra 256GB', 'Samsung', 'Phones', 'phone', 1_120_000),
  m('Samsung Galaxy A14 64GB', 'Samsung', 'Phones', 'phone', 135_000),
  m('Samsung Galaxy A54 5G 128GB', 'Samsung', 'Phones', 'phone', 365_000),
  m('Samsung Galaxy Z Flip5 256GB', 'Samsung', 'Phones', 'phone', 890_000),
  m('Tecno Camon 20', 'Tecno', 'Phones', 'phone', 215_000),
  m('Tecno Spark 10 Pro', 'Tecno', 'Phones', 'phone', 152_000),
  m('Tecno Pova 5', 'Tecno', 'Phones', 'phone', 172_000),
  m('Tecno Phantom X2 Pro', 'Tecno', 'Phones', 'phone', 520_000),
  m('Infinix Hot 30', 'Infinix', 'Phones', 'phone', 138_000),
  m('Infinix Note 30', 'Infinix', 'Phones', 'phone', 198_000),
  m('Infinix Zero 30 5G', 'Infinix', 'Phones', 'phone', 325_000),
  m('itel A70', 'itel', 'Phones', 'phone', 74_000),
  m('itel P40', 'itel', 'Phones', 'phone', 89_000),
  m('itel S23', 'itel', 'Phones', 'phone', 108_000),
  m('Xiaomi Redmi Note 12', 'Xiaomi', 'Phones', 'phone', 185_000),
  m('Xiaomi Redmi 12C', 'Xiaomi', 'Phones', 'phone', 112_000),
  m('Xiaomi 13T 256GB', 'Xiaomi', 'Phones', 'phone', 480_000),
  m('Nokia G21', 'Nokia', 'Phones', 'phone', 118_000),
  m('Nokia C32', 'Nokia', 'Phones', 'phone', 94_000),
  m('Nokia 105', 'Nokia', 'Phones', 'phone', 17_500),
  m('Oppo A78', 'Oppo', 'Phones', 'phone', 232_000),
  m('Oppo Reno10 5G', 'Oppo', 'Phones', 'phone', 455_000),
  m('iPad 10th Gen 64GB', 'Apple', 'Tablets', 'tablet', 525_000),
  m('iPad Air M1 64GB', 'Apple', 'Tablets', 'tablet', 790_000),
  m('Samsung Galaxy Tab A8', 'Samsung', 'Tablets', 'tablet', 232_000),
  m('Samsung Galaxy Tab S9', 'Samsung', 'Tablets', 'tablet', 860_000),
  m('Lenovo Tab M10 Plus', 'Lenovo', 'Tablets', 'tablet', 165_000),
  m('Xiaomi Pad 6', 'Xiaomi', 'Tablets', 'tablet', 355_000),
  m('MacBook Air M1 8GB 256GB', 'Apple', 'Laptops', 'laptop', 950_000),
  m('MacBook Pro 14 M2 Pro', 'Apple', 'Laptops', 'laptop', 2_450_000),
  m('HP EliteBook 840 G5', 'HP', 'Laptops', 'laptop', 385_000),
  m('HP Pavilion 15', 'HP', 'Laptops', 'laptop', 565_000),
  m('HP 250 G8', 'HP', 'Laptops', 'laptop', 420_000),
  m('Lenovo ThinkPad T480', 'Lenovo', 'Laptops', 'laptop', 320_000),
  m('Lenovo IdeaPad 3', 'Lenovo', 'Laptops', 'laptop', 455_000),
  m('Lenovo Legion 5', 'Lenovo', 'Laptops', 'laptop', 1_250_000),
  m('Oraimo PowerBank 20000mAh', 'Oraimo', 'Accessories', 'charger', 18_500),
  m('Oraimo 20W Fast Charger', 'Oraimo', 'Accessories', 'charger', 7_500),
  m('Apple 20W USB-C Power Adapter', 'Apple', 'Accessories', 'charger', 26_000),
  m('Samsung 25W Super Fast Charger', 'Samsung', 'Accessories', 'charger', 15_500),
  m('Oraimo FreePods 4', 'Oraimo', 'Audio', 'headphones', 28_000),
  m('Apple AirPods Pro 2nd Gen', 'Apple', 'Audio', 'headphones', 255_000),
  m('Samsung Galaxy Buds2 Pro', 'Samsung', 'Audio', 'headphones', 122_000),
  m('JBL Tune 510BT', 'JBL', 'Audio', 'headphones', 46_000),
  m('JBL Flip 6', 'JBL', 'Audio', 'speaker', 96_000),
  m('JBL Charge 5', 'JBL', 'Audio', 'speaker', 152_000),
  m('JBL Go 3', 'JBL', 'Audio', 'speaker', 36_000),
  m('Apple Watch Series 8 45mm', 'Apple', 'Smart Watches', 'watch', 425_000),
  m('Samsung Galaxy Watch6 44mm', 'Samsung', 'Smart Watches', 'watch', 255_000),
  m('Oraimo Watch 2 Pro', 'Oraimo', 'Smart Watches', 'watch', 26_500),
  m('Xiaomi Redmi Watch 3', 'Xiaomi', 'Smart Watches', 'watch', 65_000),
];

/**
 * Five colours for each category, as many as there are views, so no two pictures of one model
 * share a background.
 */
const palette: Record<string, string[]> = {
  Phones: ['#f97316', '#0ea5e9', '#8b5cf6', '#10b981', '#f43f5e'],
  Tablets: ['#6366f1', '#14b8a6', '#eab308', '#ec4899', '#64748b'],
  Laptops: ['#64748b', '#0891b2', '#a855f7', '#22c55e', '#f59e0b'],
  Accessories: ['#84cc16', '#06b6d4', '#f97316', '#e11d48', '#7c3aed'],
  Audio: ['#ef4444', '#3b82f6', '#f59e0b', '#10b981', '#d946ef'],
  'Smart Watches': ['#0f766e', '#be123c', '#4f46e5', '#ca8a04', '#0284c7'],
};

/** Extra warehouses of the operator, so its catalogue spans several states. */
const operatorBranches = [
  {
    name: 'Marlvane Surulere',
    state: 'Lagos',
    city: 'Surulere',
    address: '22 Bode Thomas St, Surulere',
  },
  {
    name: 'Marlvane Abuja',
    state: 'Abuja',
    city: 'Abuja',
    address: '4 Aminu Kano Crescent, Wuse 2',
  },
  {
    name: 'Marlvane Port Harcourt',
    state: 'Rivers',
    city: 'Port-Harcourt',
    address: '9 Trans-Amadi Rd, Port Harcourt',
  },
  { name: 'Marlvane Ibadan', state: 'Oyo', city: 'Ibadan North', address: '15 Ring Rd, Ibadan' },
  { name: 'Marlvane Kano', state: 'Kano', city: 'Fagge', address: '7 Zoo Rd, Fagge' },
];

/** How many operator products each operator store gets, in the order of the stores: Lagos first. */
const OPERATOR_SHARE = [32, 10, 12, 10, 8, 8];
/**
 * Smaller than most operator shares; with six seeded vendors this makes 48 products.
 */
const PRODUCTS_PER_VENDOR = 8;

const newDescriptions = [
  'Brand new and sealed in the box, with one year warranty.',
  'Brand new, original, with receipt and warranty card.',
  'New stock, sealed. Bulk prices for retailers on request.',
  'Brand new with all accessories in the box.',
];
const usedDescriptions = [
  'UK used, very clean, no scratches. Battery in good health.',
  'Neatly used, fully working, comes with charger.',
  'Foreign used, grade A condition, 30 days shop warranty.',
];

/**
 * Nearest multiple of 500, but never below 500, so a tiny amount cannot become zero: 284,300
 * becomes 284,500 and 100 becomes 500.
 */
const round500 = (n: number) => Math.max(500, Math.round(n / 500) * 500);

/**
 * One margin over the vendor price for every product: the lists sort by the vendor price and the
 * cards show the resale price, so a list sorted by price reads in order on the cards too.
 */
export const RESALE_MARGIN = 0.1;
/**
 * Takes the rounded vendor price, so the order of prices is kept: 285,000 becomes 313,500.
 */
export const resalePriceOf = (vendorPrice: number) => round500(vendorPrice * (1 + RESALE_MARGIN));
/**
 * Turns 'iPhone 12 128GB' into 'iphone-12-128gb'. The Sell seed has a copy of this function and
 * builds the same file names from it, so the two must change together.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
const DAY_MS = 24 * 3600 * 1000;

/** Writes up to five views of each model once; products of a model share them. */
function writeModelPictures(settings: Settings): Map<string, string[]> {
  const dir = path.join(settings.dataDir, 'uploads');
  // With recursive set, a folder that is already there is not an error.
  fs.mkdirSync(dir, { recursive: true });
  const byModel = new Map<string, string[]>();
  SEED_MODELS.forEach((model, index) => {
    const colours = palette[model.category];
    const addresses: string[] = [];
    for (let view = 0; view < 5; view += 1) {
      const file = `seed-${slug(model.name)}-${view + 1}.svg`;
      // The model's index shifts the starting colour, so neighbours in the list do not open with
      // the same background. Model 1, view 0 takes colour 1, and its view 4 wraps round to colour
      // 0.
      const svg = gadgetPictureSvg({
        shape: model.shape,
        label: shortNameOf(model.name, model.brand),
        background: colours[(index + view) % colours.length],
        view,
      });
      // File names depend only on model and view, so another run overwrites the files instead of
      // piling up new ones.
      fs.writeFileSync(path.join(dir, file), svg);
      // The stored address uses the public uploads path, not the folder on disk.
      addresses.push(`${settings.uploadsPath}/${file}`);
    }
    byModel.set(model.name, addresses);
  });
  return byModel;
}

/** Brands, categories and the product catalogue of the development data. */
export function seedProducts(db: Db, settings: Settings): void {
  // The order decides which store gets which entry of OPERATOR_SHARE, so the main store has to
  // come first. The id settles equal creation times.
  const operatorStores = db
    .prepare('SELECT * FROM stores WHERE is_operator = 1 ORDER BY created_at, id')
    .all() as StoreRow[];
  if (operatorStores.length === 0) return;
  const operatorOwner = operatorStores[0].owner_id;
  // The demo retailer is left out by phone, since its store is not an operator store either and
  // would otherwise receive vendor products.
  const vendorStores = db
    .prepare(
      `SELECT s.* FROM stores s JOIN users u ON u.id = s.owner_id
       WHERE s.is_operator = 0 AND u.phone <> ? ORDER BY s.created_at, s.id`,
    )
    .all(settings.demoPhone) as StoreRow[];

  // Files are not undone when a transaction rolls back; leftovers do no harm, as the next run
  // writes the same names.
  const pictures = writeModelPictures(settings);
  const rnd = randomSource(20240611);
  // Dates are counted back from the moment of seeding, so they differ between runs while the
  // random draws repeat.
  const now = Date.now();

  db.transaction(() => {
    // The ids are looked up once here and reused for every product.
    const brands = new Map(SEED_BRANDS.map((b) => [b, brandIdByName(db, b)]));
    const categories = new Map(SEED_CATEGORIES.map((c) => [c, categoryIdByName(db, c)]));
    const stores = [...operatorStores];
    // A branch whose name already exists is skipped, so none is added twice. New ones go to the
    // end of the list, which keeps their position in step with OPERATOR_SHARE.
    for (const branch of operatorBranches) {
      if (stores.some((s) => s.name === branch.name)) continue;
      stores.push(
        insertStore(db, { ownerId: operatorOwner, ...branch, isVerified: true, isOperator: true }),
      );
    }

    // Counts on across all stores, so each store continues through the models where the one before
    // stopped.
    let serial = 0;
    const addProduct = (store: StoreRow, usedShare: number) => {
      serial += 1;
      // 17 shares no factor with the 56 models, so the steps spread over the whole list, and the
      // draw of 0 to 3 blurs the pattern. Serial 4 with a draw of 0 gives 68 % 56 = 12.
      const model = SEED_MODELS[(serial * 17 + rnd.int(0, 3)) % SEED_MODELS.length];
      const used = rnd.next() < usedShare;
      // A used unit starts at 68 percent of the new price, then varies by up to 5 percent either
      // way. A used iPhone 11 at the middle factor is 285,000 * 0.68 = 193,800, rounded to
      // 194,000.
      const vendorPrice = round500(model.price * (used ? 0.68 : 1) * (0.95 + rnd.next() * 0.1));
      // Every eleventh product is out of stock, which guarantees some empty ones without relying
      // on chance.
      const quantity = serial % 11 === 0 ? 0 : rnd.int(1, 40);
      const created = now - rnd.int(2, 120) * DAY_MS - rnd.int(0, DAY_MS);
      // Falls between creation and now, so an update is never in the future or before the product
      // existed.
      const updated = created + Math.floor(rnd.next() * (now - created));
      // Several properties draw from the generator as the object is built, so even reordering them
      // changes the data. The sales count stays within the quantity and is only a number here: no
      // sale rows are written for these products.
      insertProduct(db, {
        storeId: store.id,
        name: model.name,
        description: rnd.pick(used ? usedDescriptions : newDescriptions),
        picture: pictures.get(model.name)!.slice(0, rnd.int(1, 5)),
        vendorPrice,
        resalePrice: resalePriceOf(vendorPrice),
        costPrice: round500(vendorPrice * 0.93),
        quantity,
        salesCount: quantity === 0 ? 0 : rnd.int(0, quantity),
        gadgetCondition: used ? 'Used' : 'Brand New',
        negotiable: rnd.next() < 0.35 ? 'Non-Negotiable' : 'Negotiable',
        brandId: brands.get(model.brand)!,
        categoryId: categories.get(model.category)!,
        createdAt: new Date(created).toISOString(),
        updatedAt: new Date(updated).toISOString(),
      });
    };

    // An operator store beyond the six planned ones gets 4 products. About 15 percent of the
    // operator's goods are used, against 40 percent for vendors.
    stores.forEach((store, i) => {
      const count = OPERATOR_SHARE[i] ?? 4;
      for (let n = 0; n < count; n += 1) addProduct(store, 0.15);
    });
    for (const store of vendorStores) {
      for (let n = 0; n < PRODUCTS_PER_VENDOR; n += 1) addProduct(store, 0.4);
    }
  })();
}
