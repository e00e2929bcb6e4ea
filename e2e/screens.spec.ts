import { expect, test } from './kit/a11y.ts';
import { api, retailerWithProduct, signInWith } from './helpers.ts';

// Screens that no other journey passes through, opened as a retailer would reach them, so the
// screen check covers every screen of the app.
test('the screens off the main journeys open readable: the Marlvane list and product, analytics, store edit, support, update', async ({
  page,
  request,
}) => {
  const { signedUp, headers, storeId } = await retailerWithProduct(request, {
    name: 'Redmi Note 13',
    resalePrice: 180000,
    quantity: 2,
  });
  await signInWith(page, signedUp, storeId);

  // The list shows the retailer's own state, where the operator may have nothing on offer.
  await page.goto('/dashboard/inventories_marlvane');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  const { products } = await api(
    request,
    'GET',
    '/api/v1/products/marlvane?limit=1&name=&page=1&sort=-updatedAt',
    undefined,
    headers,
  );
  // Opened by its address, not from the list: the view shows only what a list fetched.
  await page.goto(`/dashboard/view_marlvane_product/${products[0]._id}`);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

  await page.goto('/dashboard/analytics');
  await expect(page.getByTestId('report-totals')).toBeVisible();

  // The store form copies the store held, so it opens from the store's details.
  await page.goto('/settings/store_details');
  await page.getByRole('link', { name: 'Edit Details' }).click();
  await expect(page).toHaveURL(/\/settings\/edit_store$/);
  await expect(page.getByRole('button', { name: 'Update Store' })).toBeVisible();

  await page.goto('/support');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

  await page.goto('/update-force');
  await expect(page.getByText('Your App Version is Outdated!')).toBeVisible();
});
