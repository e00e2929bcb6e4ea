import type { Locator, Page } from '@playwright/test';
import { retailerWithProduct, signInWith } from './helpers.ts';
import { expect, test } from './kit/a11y.ts';

// The screens must open offline after one visit: let the offline worker register and answer.
test.use({ serviceWorkers: 'allow' });

const LINE = /^Offline: showing what was loaded at \d\d:\d\d$/;

/**
 * Whether the element is drawn on top of everything else along its middle, from just inside its
 * top edge to just inside its bottom edge, so that no part of its text is hidden.
 */
function onTop(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    return [box.top + 2, box.top + box.height / 2, box.bottom - 2].every((y) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    });
  });
}

// Each screen's top, as the retailer reads and taps it, beside the offline line.
const screens: [route: string, top: (page: Page) => Locator[]][] = [
  [
    '/dashboard/inventories',
    (page) => [
      page.getByRole('heading', { name: 'Total Sales' }),
      page.getByRole('region', { name: 'Total Sales' }).getByRole('button').first(),
    ],
  ],
  ['/dashboard/analytics', (page) => [page.getByRole('link', { name: 'Analytics' })]],
  ['/settings', (page) => [page.getByRole('banner').getByRole('heading')]],
  ['/dashboard/customers', (page) => [page.getByRole('banner').getByRole('heading')]],
];

test('offline, the line of kept replies hides nothing of a screen top and nothing hides it', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const { signedUp, storeId } = await retailerWithProduct(request, {
    name: 'Tecno Pop 8',
    resalePrice: 85000,
    quantity: 4,
  });
  await signInWith(page, signedUp, storeId);
  for (const [route, top] of screens) {
    await page.goto(route);
    for (const part of top(page)) await expect(part).toBeVisible();
  }
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  for (const [route, top] of screens) {
    await page.goto(route);
    const line = page.getByText(LINE);
    await expect(line).toBeVisible();
    expect.soft(await onTop(line), `the offline line on ${route}`).toBe(true);
    for (const part of top(page)) {
      await expect(part).toBeVisible();
      expect.soft(await onTop(part), `${part} on ${route}`).toBe(true);
    }
  }
});
