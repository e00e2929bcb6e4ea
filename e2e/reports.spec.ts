import { api, retailerWithProduct, signInWith } from './helpers.ts';
import { expect, test } from './kit/a11y.ts';

const DAY = 86_400_000;
const daysAgo = (n: number) => new Date(Date.now() - n * DAY).toISOString().slice(0, 10);

test('the reports screen, from the Sell screen: totals as the figures give them, a bar per day, and the top products', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const { signedUp, headers, storeId, productId } = await retailerWithProduct(request, {
    name: 'Samsung Galaxy A15',
    resalePrice: 150000,
    quantity: 20,
  });
  const { productId: other } = await api(
    request,
    'POST',
    `/dev/operator/stores/${storeId}/products`,
    {
      name: 'Oraimo FreePods',
      resalePrice: 20000,
      quantity: 50,
    },
  );
  for (const [id, soldPrice, quantity, day] of [
    [productId, 170000, 2, daysAgo(1)],
    [productId, 155000, 1, daysAgo(3)],
    [other, 25000, 5, daysAgo(2)],
    // Outside the week: only longer ranges count it.
    [other, 25000, 3, daysAgo(20)],
  ] as const) {
    await api(
      request,
      'POST',
      `/api/v1/sales/${id}`,
      { storeId, soldPrice, quantity, soldDate: day },
      headers,
    );
  }
  await signInWith(page, signedUp, storeId);

  await page.goto('/dashboard/inventories');
  const sellValue = page.getByTestId('sales-value');
  await expect(sellValue).not.toHaveText('₦0');
  const shownOnSell = await sellValue.textContent();
  await page.getByRole('link', { name: 'See reports' }).click();
  await expect(page).toHaveURL(/\/dashboard\/analytics$/);
  await expect(page.getByRole('button', { name: 'Range: Last 7 Days' })).toBeVisible();

  // The same week asked of the figures route: the screen's totals are the same.
  const now = Date.now();
  const figures = await api(
    request,
    'GET',
    `/api/v1/analytics/sales/${storeId}?${new URLSearchParams({
      startDate: new Date(now - 7 * DAY).toString(),
      endDate: new Date(now).toString(),
    })}`,
    undefined,
    headers,
  );
  const { salesValue, totalProfit, totalSales } = figures.salesAnalytics[0];
  expect(totalSales).toBe(3);
  await expect(page.getByTestId('report-Sales value')).toHaveText(
    `₦${salesValue.toLocaleString('en-US')}`,
  );
  await expect(page.getByTestId('report-Sales value')).toHaveText(shownOnSell!);
  await expect(page.getByTestId('report-Profit')).toHaveText(
    `₦${totalProfit.toLocaleString('en-US')}`,
  );
  await expect(page.getByTestId('report-Sales')).toHaveText('3');
  await expect(page.getByTestId('report-Units sold')).toHaveText('8');

  const chart = page.getByRole('img', { name: /sales value and profit per day, Last 7 Days/ });
  await expect(chart.getByTestId('report-bar')).toHaveCount(7);

  const unitsList = page.locator('section', { hasText: 'Top products by units sold' });
  await expect(unitsList.getByRole('link').first()).toContainText('Oraimo FreePods');
  await expect(unitsList.getByRole('link').first()).toContainText('5 units');
  const profitList = page.locator('section', { hasText: 'Top products by profit' });
  await expect(profitList.getByRole('link').first()).toContainText('Samsung Galaxy A15');

  // A longer range goes by week and counts the older sale.
  await page.getByRole('button', { name: 'Range: Last 7 Days' }).click();
  await page.getByRole('menuitem', { name: 'Last 30 days' }).click();
  await expect(page.getByTestId('report-Units sold')).toHaveText('11');
  await expect(page.getByRole('img', { name: /per day, Last 30 days: 30 bars/ })).toBeVisible();

  await profitList.getByRole('link').first().click();
  await expect(page).toHaveURL(new RegExp(`/dashboard/view_product/${productId}$`));

  // Back on the reports, its top bar returns to the Sell screen it was reached from.
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/analytics$/);
  await page.getByRole('link', { name: 'Analytics' }).click();
  await expect(page).toHaveURL(/\/dashboard\/inventories$/);
  await expect(page.getByTestId('sales-value')).toHaveText(shownOnSell!);
});
