import { retailerWithProduct, signInWith, uniquePhone } from './helpers.ts';
import { expect, test } from './kit/a11y.ts';

/** Yesterday's day as year-month-day: inside "Last 7 Days" and not after today anywhere. */
function yesterday(): string {
  return new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
}

test('a sale recorded on a product, for a customer added on the way, then edited and deleted', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const product = 'Tecno Spark 20';
  const { signedUp, storeId, productId } = await retailerWithProduct(request, {
    name: product,
    resalePrice: 120000,
    quantity: 5,
  });
  await signInWith(page, signedUp, storeId);
  const view = `/dashboard/view_product/${productId}`;
  const rows = page.getByTestId('sale-row');
  const addSale = page.getByRole('dialog', { name: 'Add sale' });

  // The Sell screen before any sale.
  await page.goto('/dashboard/inventories');
  await expect(page.getByTestId('sales-value')).toHaveText('₦0');
  await page.getByTestId('product-card').filter({ hasText: product }).click();
  await expect(page).toHaveURL(new RegExp(`${view}$`));
  await expect(page.getByTestId('count-Sales')).toHaveText('0');
  await expect(page.getByTestId('count-Remaining')).toHaveText('5');

  // "Sale" → "Add New Customer" → back to the product with the dialog open.
  await page.getByRole('button', { name: 'Sale', exact: true }).click();
  await expect(addSale).toContainText('In stock: 5');
  await expect(addSale.getByLabel('Customer', { exact: true })).toContainText('No customer found');
  await addSale.getByRole('link', { name: 'Add New Customer' }).click();
  await expect(page).toHaveURL(`/dashboard/add_customer?redirect_link=${view}`);
  const phone = uniquePhone();
  await page.getByPlaceholder('Customer Name').fill('Ngozi Sales');
  await page.getByPlaceholder('Enter Phone Number').fill(`0${phone}`);
  await page.getByRole('main').getByRole('button', { name: 'Add Customer' }).click();
  await expect(page).toHaveURL(`${view}?shwm=yes`);
  await expect(addSale).toBeVisible();
  const choice = `Ngozi Sales - 234${phone} `;
  await expect(addSale.getByRole('option', { name: choice })).toHaveCount(1);

  // "Add Sale": the dialog closes and the counts move after the reload.
  await addSale.getByLabel('Price it was sold.').fill('125000');
  await addSale.getByLabel('Quantity bought by customer').fill('2');
  await addSale.getByLabel('Date').fill(yesterday());
  await addSale.getByLabel('Customer', { exact: true }).selectOption({ label: choice });
  await addSale.getByRole('button', { name: 'Add Sale' }).click();
  await expect(page).toHaveURL(`${view}?shwm=no`);
  await expect(addSale).toHaveCount(0);
  await expect(page.getByTestId('count-Sales')).toHaveText('2');
  await expect(page.getByTestId('count-Remaining')).toHaveText('3');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Qty: 2');
  await expect(rows.first()).toContainText('₦125,000');
  const [y, m, d] = yesterday().split('-');
  await expect(rows.first()).toContainText(`${d}/${m}/${y}`);

  // The customer's record shows the purchase.
  await rows.first().getByRole('link', { name: 'Ngozi Sales' }).click();
  await expect(page).toHaveURL(/\/dashboard\/view_customer\/[a-f0-9]{24}$/);
  const customerUrl = page.url();
  const purchases = page.getByTestId('purchase-row');
  await expect(purchases).toHaveCount(1);
  await expect(purchases.first()).toContainText(product);
  await expect(purchases.first()).toContainText('Qty: 2');
  await expect(page.getByTestId('dashboard_ViewCustomer')).toContainText('₦250,000');

  // The Sell screen's figures grow by the sale.
  await page.goto('/dashboard/inventories');
  await expect(page.getByTestId('sales-value')).toHaveText('₦250,000');
  await expect(page.getByTestId('profit')).toContainText('₦10,000');

  // Edit: the dialog shows the stored day and the customer, read-only.
  await page.getByTestId('product-card').filter({ hasText: product }).click();
  await page.getByRole('button', { name: 'Sale options' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const updateSale = page.getByRole('dialog', { name: 'Update sale' });
  await expect(updateSale.getByLabel('Date')).toHaveValue(yesterday());
  await expect(updateSale.getByLabel('Customer', { exact: true })).toHaveValue('Ngozi Sales');
  await expect(updateSale.getByLabel('Customer', { exact: true })).toHaveAttribute('readonly', '');
  await updateSale.getByLabel('Quantity bought by customer').fill('3');
  await updateSale.getByRole('button', { name: 'Update Sale' }).click();
  await expect(updateSale).toHaveCount(0);
  await expect(page.getByTestId('count-Sales')).toHaveText('3');
  await expect(page.getByTestId('count-Remaining')).toHaveText('2');
  await expect(rows.first()).toContainText('Qty: 3');

  // Delete: asked first; "Close" keeps the sale, "Delete" removes it.
  const ask = page.getByRole('alertdialog');
  await page.getByRole('button', { name: 'Sale options' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(ask).toContainText("Do you want to delete this sale? It can't be reversed");
  await ask.getByRole('button', { name: 'Close' }).click();
  await expect(rows).toHaveCount(1);
  await page.getByRole('button', { name: 'Sale options' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(rows).toHaveCount(0);
  await expect(page.getByTestId('count-Sales')).toHaveText('0');
  await expect(page.getByTestId('count-Remaining')).toHaveText('5');

  // The purchase has left the customer's record, and the figures are back.
  await page.goto(customerUrl);
  await expect(page.getByTestId('dashboard_ViewCustomer')).toContainText('Ngozi Sales');
  await expect(page.getByTestId('purchase-row')).toHaveCount(0);
  await page.goto('/dashboard/inventories');
  await expect(page.getByTestId('sales-value')).toHaveText('₦0');
});
