import type { Locator, Page } from '@playwright/test';
import { api, retailerWithProduct, signInWith, startAtAuth, verifyPhone } from './helpers.ts';
import { expect, test } from './kit/a11y.ts';

// These journeys are about the offline worker: let it register and answer.
test.use({ serviceWorkers: 'allow' });

const BANNER = /^Offline: showing what was loaded at \d\d:\d\d$/;

/** Everything the page's origin keeps: its storage, every IndexedDB record, every kept file. */
async function everythingKept(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: unknown[] = [{ ...localStorage }, { ...sessionStorage }];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const read = db.transaction(name).objectStore(name).getAll();
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        });
        out.push(values);
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const reply = await cache.match(request);
        const type = reply?.headers.get('content-type') ?? '';
        if (/json|text|javascript/.test(type)) out.push(await reply!.text());
      }
    }
    return JSON.stringify(out);
  });
}

/** Whether an element's text fits in its own box, so nothing of it is clipped or cut off. */
function drawnWhole(text: Locator): Promise<boolean> {
  return text.evaluate(
    (el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
  );
}

async function keptReplyCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('marlvane-replies');
        open.onupgradeneeded = () => open.result.createObjectStore('replies');
        open.onsuccess = () => {
          const count = open.result.transaction('replies').objectStore('replies').count();
          count.onsuccess = () => {
            resolve(count.result);
            open.result.close();
          };
        };
      }),
  );
}

/** Waits until the offline worker has kept the app's files and answers this page. */
async function workerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('after one visit the app opens offline and each screen shows its last reply with the banner', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const { signedUp, headers, storeId, productId } = await retailerWithProduct(request, {
    name: 'Tecno Spark 20',
    resalePrice: 95000,
    quantity: 3,
  });
  const { customer } = await api(
    request,
    'POST',
    `/api/v1/customers/${storeId}`,
    { name: 'Ngozi Eze', phoneNumber: '2348035550101' },
    headers,
  );
  await signInWith(page, signedUp, storeId);

  // The first visit, online: every screen loads as usual.
  const visits: [route: string, shows: string | RegExp][] = [
    ['/dashboard/inventories', 'Tecno Spark 20'],
    [`/dashboard/view_product/${productId}`, 'Tecno Spark 20'],
    ['/dashboard/customers', 'Ngozi Eze'],
    [`/dashboard/view_customer/${customer._id}`, 'Ngozi Eze'],
    ['/dashboard/bnpl', 'No bnpl found'],
    ['/dashboard', /Get gadgets from Marlvane/],
  ];
  for (const [route, shows] of visits) {
    await page.goto(route);
    await expect(page.getByText(shows).first()).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
  }
  await workerReady(page);
  await expect.poll(() => keptReplyCount(page)).toBeGreaterThanOrEqual(visits.length);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(/Get gadgets from Marlvane/)).toBeVisible();
  await expect(page.getByText(BANNER)).toBeVisible();
  // The time is the point of the line: at 360 px it is drawn whole, never cut off.
  expect(await drawnWhole(page.getByText(BANNER))).toBe(true);

  for (const [route, shows] of visits) {
    await page.goto(route);
    await expect(page.getByText(shows).first()).toBeVisible();
    await expect(page.getByText(BANNER)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  }

  // The product's picture, shown once online, shows again.
  await page.goto('/dashboard/inventories');
  const picture = page
    .getByTestId('product-card')
    .filter({ hasText: 'Tecno Spark 20' })
    .locator('img');
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  // Kept by the worker, bounded, not only by the browser's own cache, which may drop it any time.
  const kept = await picture.evaluate(async (img) => {
    const cache = await caches.open('pictures');
    return !!(await cache.match((img as HTMLImageElement).src));
  });
  expect(kept).toBe(true);

  // A change of a customer waits on the phone: it says so, and the editor returns.
  await page.goto(`/dashboard/update_customer/${customer._id}`);
  const name = page.getByPlaceholder('Customer Name');
  await expect(name).toHaveValue('Ngozi Eze');
  await name.fill('Ngozi Eze-Okafor');
  await page.getByRole('button', { name: 'Update Customer' }).click();
  await expect(page.getByRole('alertdialog')).toContainText(
    'No connection. Saved on this phone; it will be sent when you are back online.',
  );
  await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();
  await expect(page).not.toHaveURL(/update_customer/);

  // Back online, "Try again" asks the server and the banner goes.
  await context.setOffline(false);
  await page.goto('/dashboard/customers');
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(BANNER)).toBeVisible();
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(BANNER)).toHaveCount(0);
  await expect(page.getByText('Ngozi Eze').first()).toBeVisible();
});

test("another retailer signing in on the same phone sees nothing of the first's, and a logout forgets it all", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(60_000);
  const first = await retailerWithProduct(request, {
    name: 'Infinix Hot 40',
    resalePrice: 120000,
    quantity: 1,
  });
  await api(
    request,
    'POST',
    `/api/v1/customers/${first.storeId}`,
    { name: 'Bola Ahmed', phoneNumber: '2348035550202' },
    first.headers,
  );
  await signInWith(page, first.signedUp, first.storeId);
  await page.goto('/dashboard/customers');
  await expect(page.getByText('Bola Ahmed')).toBeVisible();
  await workerReady(page);
  await expect.poll(() => keptReplyCount(page)).toBeGreaterThan(0);

  // The first's session lapses on this phone, and a second retailer signs in here.
  const second = await retailerWithProduct(request, {
    name: 'Nokia G42',
    resalePrice: 80000,
    quantity: 1,
  });
  await page.evaluate(() => localStorage.removeItem('authenticated'));
  await startAtAuth(page);
  await verifyPhone(page, request, second.signedUp.profile.phoneNumber.slice(3));
  await page.getByPlaceholder('Passcode').fill('2468');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect.poll(async () => (await everythingKept(page)).includes('Bola Ahmed')).toBe(false);

  // Offline, nothing of the first's is drawn for the second.
  await page.evaluate((id) => localStorage.setItem('localStoreId', id), first.storeId);
  await context.setOffline(true);
  await page.goto('/dashboard/customers');
  await expect(page.getByRole('alertdialog')).toContainText('Could not reach the server');
  await expect(page.getByText('Bola Ahmed')).toHaveCount(0);
  await expect(page.getByText(BANNER)).toHaveCount(0);
  await context.setOffline(false);

  await page.goto('/settings');
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await expect.poll(() => keptReplyCount(page)).toBe(0);
  expect(await everythingKept(page)).not.toContain('Bola Ahmed');
});

test('a BVN typed into the verification form is in no storage afterwards', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const retailer = await retailerWithProduct(request, {
    name: 'Samsung Galaxy A15',
    resalePrice: 150000,
    quantity: 1,
  });
  await api(
    request,
    'POST',
    `/dev/operator/retailers/${retailer.signedUp.profile.userId}/bnpl-access`,
  );
  // The stored profile is the sign-up's, from before the grant: the form shows once the screen's
  // own profile read comes back, and nothing stored may draw over it.
  await signInWith(page, retailer.signedUp, retailer.storeId);
  await page.goto(`/dashboard/bnpl/${retailer.productId}`);
  await page.getByPlaceholder('Enter BVN').fill('22298765432');
  await page.getByPlaceholder('Enter First Name').fill('Musa');
  await page.getByPlaceholder('Enter Last Name').fill('Bello');
  await page.getByLabel("Customer's Bank").selectOption({ label: 'Guaranty Trust Bank' });
  await page.getByPlaceholder('Enter Account Number').fill('0099887766');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(new RegExp(`/dashboard/bnpl/${retailer.productId}/proceed$`));
  await workerReady(page);
  await page.goto('/dashboard/bnpl');
  await expect(page.getByText('No bnpl found')).toBeVisible();
  const kept = await everythingKept(page);
  expect(kept).not.toContain('22298765432');
  expect(kept).not.toContain('0099887766');
});
