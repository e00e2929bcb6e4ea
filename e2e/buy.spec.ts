/*
 * Checks the two product lists in one test and the look of a product card in another. The first
 * test records the address of each product request from before sign-in, then compares what the
 * screen shows with the query that was sent and with how many were sent. The second holds the
 * pictures back at the network, so that a card can be measured while it waits, after a failure and
 * after loading.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreenPasses, test } from './kit/a11y.ts';
import { signInAsDemo } from './helpers.ts';

/** A real finger swipe from right to left, through the browser's touch input. */
async function swipeLeft(page: Page) {
  // Touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
  // Nine moves, from x = 300 down to 60 in steps of 30, so the finger travels in stages, as a page
  // following touchmove expects. The 5 px of drift keeps the swipe clearly horizontal.
  for (let x = 300; x >= 60; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + 5 }],
    });
  }
  // The protocol requires an empty list of points for touchEnd, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a verified Lagos retailer browses, filters, pages and opens a product on both lists', async ({
  page,
  request,
}) => {
  const productRequests: string[] = [];
  // Attached before sign-in, so the list's very first request is counted too.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/products')) productRequests.push(r.url());
  });
  // A function, not a value, so that expect.poll reads the newest entry on each try.
  const lastRequest = () => productRequests[productRequests.length - 1];
  const cards = page.getByTestId('product-card');

  await signInAsDemo(page, request);
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText('Get gadgets from Marlvane at bulk rates!')).toBeVisible();
  await expect(cards).toHaveCount(30);
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Previous' })).toHaveCount(0);
  // The first screen of 30 cards must cost a single request; a list that loaded twice would fail
  // here.
  expect(productRequests).toHaveLength(1);
  expect(lastRequest()).toContain(
    '/products/marlvane?limit=30&name=&page=1&sort=-updatedAt&state=Lagos&city=',
  );

  await page.getByRole('button', { name: 'Next' }).click();
  // Polled because the click can return before its request has been recorded.
  await expect.poll(() => lastRequest()).toContain('page=2&sort=-updatedAt&state=Lagos');
  await expect(page.getByRole('button', { name: 'Previous' })).toBeVisible();

  await page.getByRole('button', { name: 'Search Lagos' }).click();
  await expect(page.getByPlaceholder('search')).toBeVisible();
  await expectScreenPasses(page);
  await page.getByPlaceholder('search').fill('iPhone');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // The search was made from page 2 and must start again at page 1, so "Previous" goes away too.
  await expect.poll(() => lastRequest()).toContain('name=iPhone&page=1');
  await expect(page.getByRole('button', { name: 'Previous' })).toHaveCount(0);
  await expect(cards.first()).toBeVisible();
  // evaluateAll does not wait for anything, which is why a card is awaited first.
  for (const alt of await cards
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))) {
    expect(alt).toMatch(/iphone/i);
  }

  await page.getByPlaceholder('search').fill('');
  await page.getByRole('combobox', { name: 'State' }).selectOption('Oyo');
  await expect(page.getByRole('button', { name: 'Search Oyo' })).toBeVisible();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect.poll(() => lastRequest()).toContain('name=&page=1&sort=-updatedAt&state=Oyo');
  await expect(cards.first()).toBeVisible();

  await page.getByRole('button', { name: 'Sort: Latest' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectScreenPasses(page);
  await page.getByRole('menuitem', { name: 'Lowest Price' }).click();
  await expect(page.getByRole('button', { name: 'Sort: Lowest Price' })).toBeVisible();
  // Counted after the sort was chosen, so the one extra request expected below belongs to the
  // Search button.
  const before = productRequests.length;
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect.poll(() => productRequests.length).toBe(before + 1);
  // The query form of "vendorPrice, -updatedAt": the comma becomes %2C and the space a plus sign.
  expect(lastRequest()).toContain('sort=vendorPrice%2C+-updatedAt&state=Oyo');
  await expect(cards.first()).toBeVisible();

  await swipeLeft(page);
  await expect(page).toHaveURL(/\/dashboard\/inventories_vendors$/);
  await expect(page.getByText('Get discounted prices from other vendors!')).toBeVisible();
  await expect(cards.first()).toBeVisible();
  // The other list opens with Lagos and the default order: neither Oyo nor the price sort carries
  // over.
  expect(lastRequest()).toContain(
    '/products/others?limit=30&name=&page=1&sort=-updatedAt&state=Lagos',
  );

  // Read before the click, because the card is gone once the product opens.
  const name = await cards.first().locator('img').getAttribute('alt');
  await cards.first().click();
  await expect(page).toHaveURL(/\/dashboard\/view_vendor_product\/[0-9a-f]{24}$/);
  await expect(page.getByRole('heading', { name: name! })).toBeVisible();
  await expect(page.getByTestId('gallery').getByRole('button').first()).toBeVisible();
  await expect(page.getByText('Vendor Details')).toBeVisible();
  const contact = page.getByRole('link', { name: 'Contact Vendor' });
  const href = (await contact.getAttribute('href'))!;
  expect(href).toMatch(/^https:\/\/wa\.me\/\d+\?text=Hi%2C%20I'm%20interested%20in%20your%20/);
  expect(decodeURIComponent(href.split('?text=')[1])).toMatch(/ \(₦[\d,]+\) on Marlvane App$/);

  const requestsBeforeBack = productRequests.length;
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard\/inventories_vendors$/);
  await expect(cards.first()).toBeVisible();
  // The list came back without asking again: a search asked after it is the only new request.
  await page.getByRole('button', { name: 'Search Lagos' }).click();
  // Set up before the click; a request sent before the wait began would be missed.
  const searched = page.waitForRequest((r) => r.url().includes('/api/v1/products/others?'));
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await searched;
  // Had going back loaded the list again, the count would have grown by 2.
  expect(productRequests).toHaveLength(requestsBeforeBack + 1);
});

test("a product card as the retailer sees it: its picture's square box, soft until the picture is in, and its condition", async ({
  page,
  request,
}) => {
  // The empty function satisfies the compiler. A promise runs its executor at once, so release
  // already holds the real resolver after the next line.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let failedOne = '';
  await page.route('**/uploads/**', async (route) => {
    // One picture never arrives; the others wait until released.
    if (!failedOne) failedOne = new URL(route.request().url()).pathname;
    // Compared by path, so a repeated request for the same picture fails as well, whatever its
    // query.
    if (new URL(route.request().url()).pathname === failedOne) return route.abort('failed');
    await held;
    return route.continue();
  });
  await signInAsDemo(page, request);
  const cards = page.getByTestId('product-card');
  await expect(cards).toHaveCount(30);

  // Measures the element around the picture, since that draws the square and its background. Size
  // and style are read in one call, so they belong to the same moment.
  const box = (card: ReturnType<typeof cards.nth>) =>
    card.locator('img').evaluate((img) => {
      const style = getComputedStyle(img.parentElement!);
      const { width, height } = img.parentElement!.getBoundingClientRect();
      return { width, height, image: style.backgroundImage, colour: style.backgroundColor };
    });
  // The selectors take failedOne's text at this moment, so they have to be built after the first
  // picture request has set it.
  const pictured = cards.filter({ has: page.locator(`img:not([src$="${failedOne}"])`) }).first();
  const failed = cards.filter({ has: page.locator(`img[src$="${failedOne}"]`) }).first();

  // Waiting for its picture: a square over the soft gradient.
  const waiting = await box(pictured);
  // A collapsed box of 0 × 0 would also be square, so the width is checked first.
  expect(waiting.width).toBeGreaterThan(100);
  expect(waiting.height).toBe(waiting.width);
  expect(waiting.image).toContain('radial-gradient');
  // A picture that fails leaves the plain grey box.
  await expect.poll(async () => (await box(failed)).image).toBe('none');

  // Lets all waiting pictures go; the promise stays resolved, so later ones pass straight through.
  release();
  await expect.poll(async () => (await box(pictured)).image).toBe('none');
  const loaded = await box(pictured);
  // The box keeps its size when the picture arrives, so the cards around it do not shift.
  expect([loaded.width, loaded.height]).toEqual([waiting.width, waiting.height]);
  // The failed one shows the same plain grey that stands behind a loaded picture.
  expect((await box(failed)).colour).toBe(loaded.colour);
  // Two transparent boxes would also have passed the comparison above; this rules them out.
  expect(loaded.colour).not.toBe('rgba(0, 0, 0, 0)');

  // "Brand New" stands out in the brand's orange; "Used" reads like the brand beside it.
  const look = (text: string) =>
    cards
      .getByText(text, { exact: true })
      .first()
      .evaluate((el) => {
        const style = getComputedStyle(el);
        // Relies on the brand being the element directly before the condition.
        const brand = getComputedStyle(el.previousElementSibling!);
        return { colour: style.color, weight: style.fontWeight, brandColour: brand.color };
      });
  const brandNew = await look('Brand New');
  const used = await look('Used');
  expect(brandNew.colour).toBe('rgb(194, 65, 12)');
  // Computed weights are texts such as "700", so they are turned into numbers to be compared by
  // size.
  expect(Number(brandNew.weight)).toBeGreaterThan(Number(used.weight));
  expect(used.colour).toBe(used.brandColour);
  expect(used.colour).not.toBe(brandNew.colour);
});
