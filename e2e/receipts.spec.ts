/*
 * Records two sales of one product through the "Add sale" dialog and checks the receipt offered
 * after each. The first has a customer, so its receipt is the text inside a WhatsApp link; the
 * second has none, so its text is read back from the clipboard. The product and customer are made
 * over the API before the browser signs in.
 */
import { api, retailerWithProduct, signInWith, uniquePhone } from './helpers.ts';
import { expect, test } from './kit/a11y.ts';

/**
 * Goes back one day in milliseconds and keeps the first ten characters of the ISO form,
 * year-month-day in UTC, which is what a date input takes.
 */
const yesterday = () => new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
const n = (x: number) => x.toLocaleString('en-US');

test('a sale recorded, and its receipt sent to the customer on WhatsApp, or copied for a sale without one', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const product = 'Tecno Camon 30';
  const { signedUp, headers, storeId, productId } = await retailerWithProduct(request, {
    name: product,
    resalePrice: 250000,
    quantity: 6,
  });
  // A name with the marks WhatsApp formats by: it must arrive as typed.
  const buyer = 'Ada *Star* _Obi_ 😀';
  // Saved with a leading 0, but the customer list and the chat link must both show it with 234 in
  // its place.
  const phone = uniquePhone();
  await api(
    request,
    'POST',
    `/api/v1/customers/${storeId}`,
    { name: buyer, phoneNumber: `0${phone}` },
    headers,
  );
  await signInWith(page, signedUp, storeId);
  await page.goto(`/dashboard/view_product/${productId}`);

  await page.getByRole('button', { name: 'Sale', exact: true }).click();
  const addSale = page.getByRole('dialog', { name: 'Add sale' });
  await addSale.getByLabel('Price it was sold.').fill('240000');
  await addSale.getByLabel('Quantity bought by customer').fill('2');
  await addSale.getByLabel('Date').fill(yesterday());
  await addSale
    .getByLabel('Customer', { exact: true })
    .selectOption({ label: `${buyer} - 234${phone} ` });
  await addSale.getByRole('button', { name: 'Add Sale' }).click();
  await expect(addSale).toHaveCount(0);

  const offer = page.getByTestId('receipt-offer');
  await expect(offer).toContainText(`Sale recorded. Send ${buyer} a receipt?`);
  const link = offer.getByRole('link', { name: 'Send Receipt' });
  const href = (await link.getAttribute('href'))!;
  const [chat, encoded] = href.split('?text=');
  expect(chat).toBe(`https://wa.me/234${phone}`);
  const [y, m, d] = yesterday().split('-');
  // decodeURIComponent leaves a plus sign as it is, so the link must encode spaces as %20 for
  // these lines to match.
  const lines = decodeURIComponent(encoded).split('\n');
  // The receipt number can't be known beforehand, so its shape is checked here and the full
  // comparison below takes the line as found.
  expect(lines[4]).toMatch(/^Receipt #[0-9A-F]{6}$/);
  // Comparing the whole list fixes the order, the blank lines and the total: 2 at 240,000 make
  // 480,000.
  expect(lines).toEqual([
    'Kemi Gadgets',
    '4 Ajilosun Road, Ado-Ekiti, Ekiti',
    `Phone: 0${signedUp.profile.phoneNumber.slice(3)}`,
    '',
    lines[4],
    `Date: ${d}/${m}/${y}`,
    '',
    `${product} (Brand New)`,
    `2 × ₦${n(240000)} = ₦${n(480000)}`,
    `Customer: ${buyer}`,
    '',
    'Thank you for your purchase!',
  ]);

  // The sale's own menu offers the same receipt.
  const row = page.getByTestId('sale-row').first();
  await row.getByRole('button', { name: 'Sale options' }).click();
  await expect(row.getByRole('menuitem', { name: 'Send Receipt' })).toHaveAttribute('href', href);
  await page.keyboard.press('Escape');
  // The first offer has to be gone, or the check after the second sale could meet the old one.
  await offer.getByRole('button', { name: 'Not now' }).click();
  await expect(offer).toHaveCount(0);

  // A sale without a customer: no chat to open, so the receipt goes to the share sheet, or is
  // copied where the browser has none.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Sale', exact: true }).click();
  await addSale.getByLabel('Customer', { exact: true }).selectOption({ label: 'Select an option' });
  await addSale.getByLabel('Quantity bought by customer').fill('1');
  await addSale.getByRole('button', { name: 'Add Sale' }).click();
  await expect(offer).toContainText('Sale recorded. Send a receipt?');
  const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
  // Where a share sheet exists the test stops here and counts as skipped, though everything above
  // has already had to pass.
  test.skip(hasShareSheet, 'this browser has a share sheet of its own');
  await offer.getByRole('button', { name: 'Send Receipt' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('The receipt is copied');
  const copied = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  // The price was not typed again: 240,000 is the first sale's price, not the product's 250,000,
  // so the dialog must have kept it.
  expect(copied).toContain(`1 × ₦${n(240000)} = ₦${n(240000)}`);
  expect(copied.some((l) => l.startsWith('Customer:'))).toBe(false);
  expect(copied.at(-1)).toBe('Thank you for your purchase!');
});
