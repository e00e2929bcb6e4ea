/*
 * Puts the whole development data set into an empty database and reports whether it did so. Work
 * that must be awaited, the hashing, is finished first; the writes then run synchronously in one
 * transaction, each step building on rows or files left by the step before. Accounts and their
 * stores come first because every later seed finds its store through them. If any step throws, the
 * transaction rolls back and the database stays empty, so the next start can try again.
 */
import type { Db } from '../db/open.ts';
import type { Settings } from '../settings.ts';
import { hashSecret } from '../auth/passcode.ts';
import { insertUser, findUserByPhone } from '../repos/users.ts';
import { insertStore } from '../repos/stores.ts';
import { seedProducts } from './products.ts';
import { seedSell } from './sell.ts';
import { seedCustomers } from './customers.ts';
import { seedBnpl, seedBnplHashes } from './bnpl.ts';

export const OPERATOR_PHONE = '9000000001';

/**
 * One entry yields two rows, a user and the store it owns, which share state, city and address.
 */
interface SeedVendor {
  phone: string;
  firstName: string;
  lastName: string;
  store: string;
  state: string;
  city: string;
  address: string;
}

/**
 * The places matter to the catalogue tests, which expect these five states and exactly two vendors
 * in Lagos. Emails are built from the first names, so those should stay distinct.
 */
const vendors: SeedVendor[] = [
  {
    phone: '8030000101',
    firstName: 'Chidi',
    lastName: 'Okafor',
    store: 'Chidi Gadgets',
    state: 'Lagos',
    city: 'Ikeja',
    address: '12 Computer Village, Ikeja',
  },
  {
    phone: '8030000102',
    firstName: 'Amina',
    lastName: 'Bello',
    store: 'Amina Phones',
    state: 'Lagos',
    city: 'Surulere',
    address: '5 Adeniran Ogunsanya St, Surulere',
  },
  {
    phone: '8030000103',
    firstName: 'Tunde',
    lastName: 'Adeyemi',
    store: 'Tunde Mobile Hub',
    state: 'Oyo',
    city: 'Ibadan North',
    address: '30 Bodija Market Rd, Ibadan',
  },
  {
    phone: '8030000104',
    firstName: 'Ngozi',
    lastName: 'Eze',
    store: 'Ngozi Tech Store',
    state: 'Abuja',
    city: 'Abuja',
    address: '8 Wuse Market, Abuja',
  },
  {
    phone: '8030000105',
    firstName: 'Emeka',
    lastName: 'Nwosu',
    store: 'Emeka Devices',
    state: 'Rivers',
    city: 'Port-Harcourt',
    address: '21 Aba Rd, Port Harcourt',
  },
  {
    phone: '8030000106',
    firstName: 'Fatima',
    lastName: 'Sani',
    store: 'Fatima Gadget World',
    state: 'Kano',
    city: 'Fagge',
    address: '3 Beirut Rd, Fagge',
  },
];

/**
 * Development data, written once into an empty database. The slow hashing comes first; then one
 * immediate transaction checks that the database is empty and writes everything, so a second
 * server starting on the same folder at the same moment waits and then finds it seeded.
 */
export async function seedDevelopment(db: Db, settings: Settings): Promise<{ seeded: boolean }> {
  // A database counts as empty when it has no users; other tables are not looked at.
  const isEmpty = () =>
    (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
  // A cheap early exit that spares every later start the slow hashing.
  if (!isEmpty()) return { seeded: false };

  // Seeded accounts other than the demo retailer get a random passcode nobody knows.
  const unusable = await hashSecret(crypto.randomUUID());
  // Going through Number drops leading zeros before hashing: '0042' is hashed as '42'.
  const demoPasscode = await hashSecret(String(Number(settings.demoPasscode)));
  // Prepared out here because the transaction callback is synchronous and cannot await.
  const bnplHashes = await seedBnplHashes(settings);

  const seeded = db
    .transaction(() => {
      // Checked again under the write lock, since another process may have seeded the database
      // during the awaits above.
      if (!isEmpty()) return false;
      // The order counts: products need the operator's store, the Sell seed refers to picture
      // files written with the products, and the customers' purchases use the stock the Sell seed
      // has added.
      seedAccounts(db, settings, unusable, demoPasscode);
      seedProducts(db, settings);
      seedSell(db, settings);
      seedCustomers(db, settings);
      seedBnpl(db, settings, bnplHashes);
      return true;
    })
    .immediate();
  // False means that another server got there first, not that something failed.
  return { seeded };
}

/** The operator, the vendors and the demo retailer, each with a store. */
function seedAccounts(db: Db, settings: Settings, unusable: string, demoPasscode: string) {
  const operator = insertUser(db, {
    phone: OPERATOR_PHONE,
    firstName: 'Marlvane',
    lastName: 'Operations',
    email: 'operations@marlvane.example',
    state: 'Lagos',
    city: 'Ikeja',
    address: '1 Marlvane Way, Ikeja',
    passcodeHash: unusable,
  });
  // seedProducts looks for this flag; without an operator store it would leave the catalogue
  // empty. The operator's further branches are added there, under the same owner.
  insertStore(db, {
    ownerId: operator.id,
    name: 'Marlvane',
    state: 'Lagos',
    city: 'Ikeja',
    address: '1 Marlvane Way, Ikeja',
    isVerified: true,
    isOperator: true,
  });
  for (const v of vendors) {
    const user = insertUser(db, {
      phone: v.phone,
      firstName: v.firstName,
      lastName: v.lastName,
      email: `${v.firstName.toLowerCase()}@example.com`,
      state: v.state,
      city: v.city,
      address: v.address,
      passcodeHash: unusable,
    });
    // The vendor flag sets these stores apart from the demo retailer's store, which gets neither
    // flag.
    insertStore(db, {
      ownerId: user.id,
      name: v.store,
      state: v.state,
      city: v.city,
      address: v.address,
      isVerified: true,
      isVendor: true,
    });
  }

  // If the settings reuse the phone of the operator or a vendor, that account stands in as the
  // demo user and no second one is inserted with the same number. It then keeps the passcode hash
  // it was given above.
  if (!findUserByPhone(db, settings.demoPhone)) {
    const demo = insertUser(db, {
      phone: settings.demoPhone,
      firstName: 'Ada',
      lastName: 'Obi',
      email: 'ada.obi@example.com',
      state: 'Lagos',
      city: 'Ikeja',
      address: '14 Allen Avenue, Ikeja',
      passcodeHash: demoPasscode,
    });
    // Left without products here; the Sell seed stocks this store and the customer seed adds its
    // buyers.
    insertStore(db, {
      ownerId: demo.id,
      name: 'Ada Phones & Gadgets',
      state: 'Lagos',
      city: 'Ikeja',
      address: '14 Allen Avenue, Ikeja',
      isVerified: true,
    });
  }
}
