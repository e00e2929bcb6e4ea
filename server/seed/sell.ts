/*
 * Stocks the demo retailer's store with twelve fixed products and records their past sales one
 * unit at a time. It needs the demo account and its store to exist, and it returns quietly without
 * them. Pictures are only referred to by address, so the catalogue seed must have written the
 * files for the same models. No random numbers are used: dates, prices and buyers follow from the
 * positions of the product and the sale.
 */
import type { Db } from '../db/open.ts';
import type { Settings } from '../settings.ts';
import { recordSale } from '../repos/sales.ts';
import { findUserByPhone } from '../repos/users.ts';
import { storesOfOwner } from '../repos/stores.ts';
import { brandIdByName, categoryIdByName, insertProduct } from '../repos/products.ts';

/**
 * The optional flags describe the exceptions; left out, a product is new, negotiable and active.
 * In the table no entry sells more than its quantity, and nothing below checks that, so keep it so
 * when editing.
 */
interface OwnSeed {
  name: string;
  brand: string;
  category: string;
  /** The model's pictures written by the catalogue seed. */
  model: string;
  /**
   * Must stay more than 2,000 below resale, or the reduced sales would bring no profit.
   */
  cost: number;
  resale: number;
  quantity: number;
  used?: boolean;
  fixedPrice?: boolean;
  inactive?: boolean;
  /** Units sold, spread over the last weeks. */
  sold: number;
}

// prettier-ignore
const OWN_PRODUCTS: OwnSeed[] = [
  { name: 'iPhone 12 128GB', brand: 'Apple', category: 'Phones', model: 'iPhone 12 128GB', cost: 410_000, resale: 455_000, quantity: 6, used: true, sold: 3 },
  { name: 'Samsung Galaxy A14 64GB', brand: 'Samsung', category: 'Phones', model: 'Samsung Galaxy A14 64GB', cost: 128_000, resale: 145_000, quantity: 12, sold: 5 },
  { name: 'Tecno Camon 20', brand: 'Tecno', category: 'Phones', model: 'Tecno Camon 20', cost: 205_000, resale: 229_000, quantity: 10, sold: 4 },
  { name: 'Infinix Hot 30', brand: 'Infinix', category: 'Phones', model: 'Infinix Hot 30', cost: 131_000, resale: 149_500, quantity: 8, fixedPrice: true, sold: 8 },
  { name: 'itel P40', brand: 'itel', category: 'Phones', model: 'itel P40', cost: 84_000, resale: 96_000, quantity: 15, sold: 2 },
  { name: 'Xiaomi Redmi Note 12', brand: 'Xiaomi', category: 'Phones', model: 'Xiaomi Redmi Note 12', cost: 176_000, resale: 199_000, quantity: 5, sold: 1 },
  { name: 'iPad 10th Gen 64GB', brand: 'Apple', category: 'Tablets', model: 'iPad 10th Gen 64GB', cost: 500_000, resale: 560_000, quantity: 2, sold: 0, inactive: true },
  { name: 'HP EliteBook 840 G5', brand: 'HP', category: 'Laptops', model: 'HP EliteBook 840 G5', cost: 360_000, resale: 399_000, quantity: 3, used: true, sold: 1 },
  { name: 'Oraimo FreePods 4', brand: 'Oraimo', category: 'Audio', model: 'Oraimo FreePods 4', cost: 26_000, resale: 32_000, quantity: 20, sold: 6 },
  { name: 'JBL Flip 6', brand: 'JBL', category: 'Audio', model: 'JBL Flip 6', cost: 91_000, resale: 104_000, quantity: 4, fixedPrice: true, sold: 0, inactive: true },
  { name: 'Oraimo 20W Fast Charger', brand: 'Oraimo', category: 'Accessories', model: 'Oraimo 20W Fast Charger', cost: 7_000, resale: 9_500, quantity: 30, sold: 9 },
  { name: 'Apple Watch Series 8 45mm', brand: 'Apple', category: 'Smart Watches', model: 'Apple Watch Series 8 45mm', cost: 405_000, resale: 440_000, quantity: 2, used: true, sold: 0, inactive: true },
];

const DESCRIPTIONS = {
  new: 'Brand new, sealed in the box, with one year warranty.',
  used: 'UK used, very clean, battery in good health. 30 days shop warranty.',
};

const DAY_MS = 86_400_000;
/**
 * Must give the same result as the slug in products.ts, or the addresses would point to files that
 * were never written.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The demo retailer's own inventory and a few weeks of its sales, so the Sell screen is alive. */
export function seedSell(db: Db, settings: Settings): void {
  const demo = findUserByPhone(db, settings.demoPhone);
  const store = demo ? storesOfOwner(db, demo.id)[0] : undefined;
  // There is no check for products already present, so a second call would insert all twelve
  // again; seedDevelopment prevents that with its test for an empty database.
  if (!store) return;
  const customers = db
    .prepare('SELECT id FROM customers WHERE store_id = ? ORDER BY seq')
    .pluck()
    .all(store.id) as string[];
  const now = Date.now();

  db.transaction(() => {
    OWN_PRODUCTS.forEach((p, i) => {
      // Each product is two hours older than the one before, from 1 hour for the first to 23 for
      // the last, so sorting by newest update keeps the order of the table.
      const updated = new Date(now - (i * 2 + 1) * 3_600_000).toISOString();
      // Products get one, two or three pictures in turn, within the five views written for each
      // model. The creation date is at least 40 days back, earlier than any sale below. No sales
      // count is passed, and the tests expect it to match the recorded sales.
      const id = insertProduct(db, {
        storeId: store.id,
        name: p.name,
        description: p.used ? DESCRIPTIONS.used : DESCRIPTIONS.new,
        picture: [1, 2, 3]
          .slice(0, 1 + (i % 3))
          .map((view) => `${settings.uploadsPath}/seed-${slug(p.model)}-${view}.svg`),
        resalePrice: p.resale,
        costPrice: p.cost,
        vendorPrice: 0,
        quantity: p.quantity,
        gadgetCondition: p.used ? 'Used' : 'Brand New',
        negotiable: p.fixedPrice ? 'Non-Negotiable' : 'Negotiable',
        brandId: brandIdByName(db, p.brand),
        categoryId: categoryIdByName(db, p.category),
        isActive: !p.inactive,
        createdAt: new Date(now - (40 + i) * DAY_MS).toISOString(),
        updatedAt: updated,
      });
      // One unit a sale, a day or more apart, the newest within the last week.
      for (let n = 0; n < p.sold; n += 1) {
        // Sales of a product step back three days at a time and wrap at 28. With i = 1 and n = 2
        // the sale is 7 days and 3 hours old; with i = 10 and n = 6 the 28 wraps to 0, leaving 7
        // hours. The added hours keep every sale in the past.
        const at = new Date(now - ((i + n * 3) % 28) * DAY_MS - (n + 1) * 3_600_000).toISOString();
        // Buyers are taken in turn, starting one further along for each product; a store without
        // customers gets sales with no buyer.
        const customer = customers.length ? customers[(i + n) % customers.length] : null;
        // Every second sale is 2,000 cheaper. The charger then goes for 7,500 against a cost of
        // 7,000, so even the smallest margin stays positive.
        const price = p.resale - (n % 2) * 2_000;
        // Both dates are set to the time of the sale, so the record does not look as if it was
        // entered on the day of seeding.
        recordSale(db, {
          productId: id,
          storeId: store.id,
          customerId: customer,
          soldPrice: price,
          quantity: 1,
          soldDate: at,
          createdAt: at,
        });
      }
    });
  })();
}
