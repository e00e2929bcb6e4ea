import { retailerWithProduct, signInWith, uniquePhone } from './helpers.ts';
import { expect, test } from './kit/a11y.ts';

const today = () => new Date().toISOString().slice(0, 10);

test('a message raised over the add-sale dialog is read and closed above it, and the dialog keeps what was typed', async ({
  page,
  request,
}) => {
  const { signedUp, storeId, productId } = await retailerWithProduct(request, {
    name: 'Infinix Hot 40',
    resalePrice: 95000,
    quantity: 2,
  });
  await signInWith(page, signedUp, storeId);
  await page.goto(`/dashboard/view_product/${productId}`);
  await page.getByRole('button', { name: 'Sale', exact: true }).click();
  const addSale = page.getByRole('dialog', { name: 'Add sale' });
  const alert = page.getByRole('alertdialog');

  // The server's refusal of more units than are left: the alert's "Close" is the one tapped,
  // not whatever would cover it.
  await addSale.getByLabel('Price it was sold.').fill('95000');
  await addSale.getByLabel('Quantity bought by customer').fill('5');
  await addSale.getByLabel('Date').fill(today());
  await addSale.getByRole('button', { name: 'Add Sale' }).click();
  await expect(alert).toContainText('units are left in stock');
  await alert.getByRole('button', { name: 'Close' }).click();
  await expect(alert).toHaveCount(0);
  await expect(addSale.getByLabel('Price it was sold.')).toHaveValue('95000');
  await expect(addSale.getByLabel('Quantity bought by customer')).toHaveValue('5');

  // A customer search that cannot reach the server, over the same dialog.
  await page.context().setOffline(true);
  await addSale.getByPlaceholder('Search for Customer').fill('Ada');
  await expect(alert).toContainText('Could not reach the server');
  await alert.getByRole('button', { name: 'Close' }).click();
  await expect(alert).toHaveCount(0);
  await page.context().setOffline(false);
  await expect(addSale.getByLabel('Price it was sold.')).toHaveValue('95000');
  await expect(addSale.getByLabel('Date')).toHaveValue(today());
  await expect(addSale.getByPlaceholder('Search for Customer')).toHaveValue('Ada');
});

test('the detour to add a customer keeps the sale form and chooses the new customer; after the sale the back button does not book it again', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const { signedUp, storeId, productId } = await retailerWithProduct(request, {
    name: 'Samsung Galaxy A15',
    resalePrice: 150000,
    quantity: 4,
  });
  await signInWith(page, signedUp, storeId);
  const view = `/dashboard/view_product/${productId}`;
  await page.goto(view);
  const addSale = page.getByRole('dialog', { name: 'Add sale' });
  const rows = page.getByTestId('sale-row');

  await page.getByRole('button', { name: 'Sale', exact: true }).click();
  await addSale.getByLabel('Price it was sold.').fill('148000');
  await addSale.getByLabel('Quantity bought by customer').fill('1');
  await addSale.getByLabel('Date').fill(today());
  await addSale.getByRole('link', { name: 'Add New Customer' }).click();
  await expect(page).toHaveURL(`/dashboard/add_customer?redirect_link=${view}`);
  const phone = uniquePhone();
  await page.getByPlaceholder('Customer Name').fill('Bola Detour');
  await page.getByPlaceholder('Enter Phone Number').fill(`0${phone}`);
  await page.getByRole('main').getByRole('button', { name: 'Add Customer' }).click();

  // Back exactly at "?shwm=yes", with everything typed and the new customer chosen.
  await expect(page).toHaveURL(`${view}?shwm=yes`);
  await expect(addSale.getByLabel('Price it was sold.')).toHaveValue('148000');
  await expect(addSale.getByLabel('Quantity bought by customer')).toHaveValue('1');
  await expect(addSale.getByLabel('Date')).toHaveValue(today());
  const customer = addSale.getByLabel('Customer', { exact: true });
  await expect(customer.locator('option:checked')).toHaveText(`Bola Detour - 234${phone} `);

  // A reload there keeps the form too.
  await page.reload();
  await expect(addSale.getByLabel('Price it was sold.')).toHaveValue('148000');
  await expect(customer.locator('option:checked')).toHaveText(`Bola Detour - 234${phone} `);

  await addSale.getByRole('button', { name: 'Add Sale' }).click();
  await expect(page).toHaveURL(`${view}?shwm=no`);
  await expect(addSale).toHaveCount(0);
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId('count-Sales')).toHaveText('1');
  expect(await page.evaluate(() => sessionStorage.getItem('detourDraft'))).toBeNull();

  // "Sale" on the view still shows the last sale's values.
  await page.getByRole('button', { name: 'Sale', exact: true }).click();
  await expect(addSale.getByLabel('Price it was sold.')).toHaveValue('148000');
  await addSale.getByRole('button', { name: 'Close' }).click();

  // The phone's back button: no dialog filled with the sale just recorded.
  await page.goBack();
  await expect(page).toHaveURL(`/dashboard/add_customer?redirect_link=${view}`);
  await page.goForward();
  await expect(page).toHaveURL(`${view}?shwm=no`);
  await expect(addSale).toHaveCount(0);
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId('count-Sales')).toHaveText('1');
});

test('a dialog reopened by the back button starts empty', async ({ page, request }) => {
  const { signedUp, storeId, productId, headers } = await retailerWithProduct(request, {
    name: 'Nokia G42',
    resalePrice: 80000,
    quantity: 3,
  });
  const view = `/dashboard/view_product/${productId}`;
  const sold = await request.post(`/api/v1/sales/${productId}`, {
    headers,
    data: { storeId, customerId: null, soldPrice: 80000, quantity: 1, soldDate: today() },
  });
  expect(sold.ok()).toBe(true);
  await signInWith(page, signedUp, storeId);
  await page.goto(`${view}?shwm=yes`);
  const addSale = page.getByRole('dialog', { name: 'Add sale' });
  await addSale.getByLabel('Price it was sold.').fill('79000');
  await addSale.getByRole('button', { name: 'Close' }).click();

  // A change of the recorded sale moves the view on to "?shwm=no".
  await page.getByRole('button', { name: 'Sale options' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const updateSale = page.getByRole('dialog', { name: 'Update sale' });
  await updateSale.getByLabel('Quantity bought by customer').fill('2');
  await updateSale.getByRole('button', { name: 'Update Sale' }).click();
  await expect(page).toHaveURL(`${view}?shwm=no`);
  await expect(page.getByTestId('count-Sales')).toHaveText('2');

  await page.goBack();
  await expect(page).toHaveURL(`${view}?shwm=yes`);
  await expect(addSale.getByLabel('Price it was sold.')).toHaveValue('');
});
