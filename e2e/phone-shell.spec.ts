import type { Browser, Locator } from '@playwright/test';
import { addProductWithTwoPictures, signInAsDemo } from './helpers.ts';
import { expect, test as base } from './kit/a11y.ts';
import { startShellOrigins, type ShellOrigins } from './kit/shellOrigins.ts';

/**
 * The phone shell's build, run as the phone runs it: its pages from https://localhost, the API
 * over HTTPS on another origin. This file's browser is its own, the only one that trusts the
 * run's certificate.
 */
const test = base.extend<object, { origins: ShellOrigins; browser: Browser }>({
  origins: [
    // eslint-disable-next-line no-empty-pattern -- a fixture of nothing but itself
    async ({}, use) => {
      const origins = await startShellOrigins();
      await use(origins);
      await origins.close();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  browser: [
    async ({ playwright, launchOptions, origins }, use) => {
      const browser = await playwright.chromium.launch({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), origins.chromiumTrust],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
});
test.use({ baseURL: async ({ origins }, use) => use(origins.app) });

/** Waits until every picture of `scope` that the phone shows is the API's, loaded and decoded. */
async function expectPicturesLoaded(scope: Locator, apiOrigin: string) {
  const problems = () =>
    scope.evaluateAll((imgs, origin) => {
      const shown = (imgs as HTMLImageElement[]).filter((img) => {
        const box = img.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.width > 0;
      });
      if (shown.length === 0) return ['no picture in view'];
      return shown
        .filter(
          (img) =>
            !img.src.startsWith(`${origin}/uploads/`) || !img.complete || img.naturalWidth === 0,
        )
        .map((img) => `${img.src || '(no address)'} is not loaded from the API`);
    }, apiOrigin);
  await expect.poll(problems, { timeout: 15_000 }).toEqual([]);
}

test('the shell build against an API on another origin: pictures, a new product, a sale and a QR code', async ({
  page,
  origins,
  playwright,
}) => {
  test.setTimeout(120_000);
  const api = origins.api;
  // Cross-origin refusals and content-policy refusals reach the console as errors.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.addInitScript(() =>
    addEventListener('securitypolicyviolation', (event) =>
      console.error(`Content policy refused ${event.blockedURI} (${event.effectiveDirective})`),
    ),
  );
  const outbox = await playwright.request.newContext({ baseURL: origins.server });

  // The page is the shell's own, with the policy it carries.
  const first = await page.goto('/');
  expect(first?.headers()['content-security-policy']).toBeUndefined();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain(`connect-src 'self' ${origins.api}`);

  await signInAsDemo(page, outbox);
  expect(page.url()).toBe(`${origins.app}/dashboard`);

  // Buy: the operator's products with their pictures, loaded from the API's origin.
  const cards = page.getByTestId('product-card');
  await expect(cards.first()).toBeVisible();
  await expectPicturesLoaded(cards.locator('img'), api);
  await cards.first().click();
  await expect(page).toHaveURL(/\/dashboard\/view_marlvane_product\/[a-f0-9]{24}$/);
  await expectPicturesLoaded(page.getByRole('main').locator('img'), api);

  // Sell: a new product with two pictures, then on its view.
  await page.goto('/dashboard/inventories');
  const name = `Shell Phone ${Date.now() % 100_000}`;
  await addProductWithTwoPictures(page, name);
  await expect(page).toHaveURL(/\/dashboard\/inventories$/);
  await cards.filter({ hasText: name }).click();
  await expect(page).toHaveURL(/\/dashboard\/view_product\/[a-f0-9]{24}$/);
  const gallery = page.getByTestId('gallery').locator('img');
  await expect(gallery).toHaveCount(2);
  await expectPicturesLoaded(gallery, api);

  // A sale of it, to one of the store's customers.
  await page.getByRole('button', { name: 'Sale', exact: true }).click();
  const addSale = page.getByRole('dialog', { name: 'Add sale' });
  await addSale.getByLabel('Price it was sold.').fill('125000');
  await addSale.getByLabel('Quantity bought by customer').fill('1');
  await addSale.getByLabel('Date').fill(new Date().toISOString().slice(0, 10));
  const customer = addSale.getByLabel('Customer', { exact: true });
  await expect(customer.locator('option').nth(1)).toBeAttached();
  await customer.selectOption({ index: 1 });
  await addSale.getByRole('button', { name: 'Add Sale' }).click();
  await expect(addSale).toHaveCount(0);
  await expect(page.getByTestId('count-Sales')).toHaveText('1');
  await expect(page.getByTestId('sale-row')).toHaveCount(1);

  // BNPL: a record awaiting enrollment, with its QR code.
  await page.getByRole('link', { name: 'Product' }).click();
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('link', { name: 'BNPL' })
    .click();
  await expect(page).toHaveURL(/\/dashboard\/bnpl$/);
  await page
    .getByRole('link', { name: /Status: Awaiting Enrollment/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/dashboard\/view_bnpl\/[a-f0-9]{24}$/);
  await page.getByRole('button', { name: 'Enroll Phone' }).click();
  await expect(page.getByTestId('enrollment-qr')).toBeVisible();

  await outbox.dispose();
  expect(
    errors.filter((e) => /CORS|Content.Security.Policy|Content policy|Refused/i.test(e)),
  ).toEqual([]);
  expect(errors).toEqual([]);
});
