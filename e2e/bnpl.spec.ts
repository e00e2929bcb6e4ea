/*
 * Plays one BNPL sale through the retailer's screens, from an empty list to the payout and the
 * customer book, while a call to an operator route supplies the approval. bnplRetailer prepares
 * the account, product and bank account the sale needs. The record's id, taken from the address
 * after Accept, links the page with the approval call and with the API reply that the drawn QR
 * code is compared to. Each step relies on the state the one before it left, so the order is
 * fixed.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { APIRequestContext, Page } from '@playwright/test';
import { api, retailerWithProduct, signInWith } from './helpers.ts';
import { expect, test } from './kit/a11y.ts';

// The page's security policy refuses added script tags; the decoder runs as an evaluated script.
const jsQrSource = fs.readFileSync(
  createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js'),
  'utf8',
);

/** A retailer with BNPL access from the operator's desk, a product of two units and a bank account. */
async function bnplRetailer(request: APIRequestContext) {
  // Comes first because the two calls below need its results: the user id for the access route,
  // the store id and headers for the bank account.
  const retailer = await retailerWithProduct(request, {
    name: 'Samsung Galaxy A25',
    resalePrice: 240000,
    quantity: 2,
  });
  await api(
    request,
    'POST',
    `/dev/operator/retailers/${retailer.signedUp.profile.userId}/bnpl-access`,
  );
  // The reply is kept for its accountBearerName, which the server supplies and the test later
  // needs to name the account in the bank list.
  const { bank } = await api(
    request,
    'POST',
    '/api/v1//profile/bank',
    { bankCode: '058', accountNumber: '0123456789', storeId: retailer.storeId },
    retailer.headers,
  );
  return { ...retailer, bank };
}

/**
 * A string matches any part of the dialog's text. Waiting until the dialog is gone matters when
 * two alerts follow each other: the next call could otherwise read the old one.
 */
async function closeAlertSaying(page: Page, message: string | RegExp) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The text of the QR code drawn on the page, read back from its pixels. */
async function decodeQr(page: Page): Promise<string | null> {
  // Run as a plain script, the library puts jsQR on window, where the second evaluate picks it up.
  await page.evaluate(jsQrSource);
  return page.evaluate(async () => {
    const svg = document.querySelector('[data-testid="enrollment-qr"]') as SVGSVGElement;
    const markup = new XMLSerializer().serializeToString(svg);
    const image = new Image();
    // Encoding is needed because a bare # in the markup, as in a colour, would end the data
    // address early. An image from a data: address also leaves the canvas readable, so
    // getImageData works.
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
    // Waits until the picture can be drawn; drawImage before that would leave the canvas blank.
    await image.decode();
    const size = 600;
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fff';
    // A fresh canvas is transparent, and its pixels read back as 0, 0, 0, 0. Without the white
    // ground, any transparent part of the drawing would look black to the decoder.
    g.fillRect(0, 0, size, size);
    g.drawImage(image, 0, 0, size, size);
    // Four bytes per pixel, red, green, blue and alpha: 600 × 600 × 4 = 1,440,000 values, the
    // layout jsQR expects with this width and height.
    const { data } = g.getImageData(0, 0, size, size);
    const { jsQR } = window as unknown as {
      jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
    };
    // Null when no code is found, which then fails the comparison with the expected text.
    return jsQR(data, size, size)?.data ?? null;
  });
}

test('a BNPL sale from the product to the payout, with the operator approving on the desk', async ({
  page,
  request,
}) => {
  // The wait for the approval to show may take 35 s of this by itself.
  test.setTimeout(90_000);
  const { signedUp, headers, storeId, productId, bank } = await bnplRetailer(request);
  await signInWith(page, signedUp, storeId);

  // Starting from an empty list makes the "Bnpl (1)" near the end count this sale alone.
  await page.goto('/dashboard/bnpl');
  await expect(page.getByText('No bnpl found')).toBeVisible();

  // "New BNPL" leads to the Sell screen, whose product opens the own product view with "BNPL".
  await page.getByRole('button', { name: 'New BNPL' }).click();
  await expect(page).toHaveURL(/\/dashboard\/inventories$/);
  await page.getByTestId('product-card').filter({ hasText: 'Samsung Galaxy A25' }).click();
  await expect(page).toHaveURL(new RegExp(`/dashboard/view_product/${productId}$`));
  await page
    .getByRole('navigation', { name: 'Product actions' })
    .getByRole('link', { name: 'BNPL' })
    .click();
  // The closing $ keeps the later /proceed address from matching.
  await expect(page).toHaveURL(new RegExp(`/dashboard/bnpl/${productId}$`));
  await expect(page.getByText('Samsung Galaxy A25 - N240,000')).toBeVisible();
  await expect(page.getByLabel("Customer's Bank")).toContainText('Guaranty Trust Bank');
  await page.getByPlaceholder('Enter BVN').fill('22212345678');
  await page.getByPlaceholder('Enter First Name').fill('Musa');
  await page.getByPlaceholder('Enter Last Name').fill('Bello');
  await page.getByLabel("Customer's Bank").selectOption({ label: 'Guaranty Trust Bank' });
  await page.getByPlaceholder('Enter Account Number').fill('0011223344');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page).toHaveURL(new RegExp(`/dashboard/bnpl/${productId}/proceed$`));
  // The BVN must pass to the next step without appearing in the address, which the browser's
  // history would keep.
  expect(page.url()).not.toContain('22212345678');
  await expect(page.getByText('Musa', { exact: true })).toBeVisible();
  await expect(page.getByText('Enter Loan Details')).toBeVisible();
  await page.getByPlaceholder('Price of the Gadget').fill('240000');
  await page.getByPlaceholder("Customer's Initial Deposit").fill('40000');
  await page.getByPlaceholder('Enter NIN').fill('12345678901');
  await page.getByPlaceholder('Enter Phone Number').fill('08031234567');
  await page.getByPlaceholder('Enter Email').fill('musa.bello@example.com');
  await page.getByLabel('Gender').selectOption('Male');
  await page.getByLabel('Where do you live').selectOption('Lagos');
  await page.getByLabel('LGA', { exact: true }).click();
  await page.getByLabel('LGA', { exact: true }).selectOption('Ikeja');
  await page.getByPlaceholder('Enter Full Address').fill('3 Allen Avenue, Ikeja');
  await page.getByPlaceholder('Enter Occupation').fill('Trader');
  await page.getByPlaceholder('Enter Income').fill('300000');
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Enter Guarantor Details')).toBeVisible();
  const guarantors = [
    ['Sani Bello', '08021110001', 'Father'],
    ['Hauwa Bello', '08021110002', 'Sister'],
    ['Tunde Ade', '08021110003', 'Friend'],
  ];
  // entries counts from 0 and the field ids from 1, so the first guarantor goes into #g1Name.
  for (const [i, [name, phone, relationship]] of guarantors.entries()) {
    await page.locator(`#g${i + 1}Name`).fill(name);
    await page.locator(`#g${i + 1}PhoneNumber`).fill(phone);
    await page.locator(`#g${i + 1}Relationship`).selectOption(relationship);
  }
  await page.getByRole('button', { name: 'Proceed' }).click();

  await expect(page.getByText('BNPL Loan Summary')).toBeVisible();
  // The price of ₦240,000 less the deposit of ₦40,000 typed above.
  await expect(page.getByText('Loan Amount: ₦200,000')).toBeVisible();
  await expect(page.getByRole('button', { name: /months/ })).toHaveCount(4);
  // The ^ stops a longer number that ends in 4, such as 24 months, from matching.
  await page.getByRole('button', { name: /^4 months/ }).click();
  await expect(page.getByRole('button', { name: /^4 months/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Accept' }).click();

  await expect(page).toHaveURL(/\/dashboard\/view_bnpl\/[a-f0-9]{24}$/);
  // Read after the address check has passed; before that the last segment could still be
  // "proceed".
  const bnplId = page.url().split('/').pop()!;
  await expect(page.getByText('Status: Awaiting Approval')).toBeVisible();
  await expect(page.getByRole('timer')).toBeVisible();
  await expect(page.getByText('You are to collect ₦40,000 from this customer')).toBeVisible();

  // Checked once the status is on screen, so the missing link says something about the loaded
  // record and not about a page still loading.
  await expect(page.getByRole('link', { name: 'Send Repayment Plan' })).toHaveCount(0);

  // The open record asks again every 30 s while under review: the approval shows without a reload.
  await page.evaluate(() => ((window as unknown as { sameOpening: boolean }).sameOpening = true));
  await api(request, 'POST', `/dev/operator/bnpl/${bnplId}/approve`);
  // One full interval of 30 s plus 5 s for the reply and the drawing.
  await expect(page.getByText('Status: Awaiting Enrollment')).toBeVisible({ timeout: 35_000 });
  // A reload would have replaced window and dropped the mark, so finding it shows the same
  // document is still open.
  expect(
    await page.evaluate(() => (window as unknown as { sameOpening?: boolean }).sameOpening),
  ).toBe(true);

  // The approved plan can go to the customer's WhatsApp.
  const plan = await page.getByRole('link', { name: 'Send Repayment Plan' }).getAttribute('href');
  const [chat, planText] = plan!.split('?text=');
  // The number typed as 08031234567 appears here with its leading 0 replaced by 234.
  expect(chat).toBe('https://wa.me/2348031234567');
  const planLines = decodeURIComponent(planText).split('\n');
  expect(planLines).toContain('Customer: Musa Bello');
  expect(planLines).toContain('Deposit: ₦40,000');
  expect(planLines).toContain('Months: 4');
  expect(planLines.some((l) => /^Monthly payment: ₦[\d,]+(\.\d+)?$/.test(l))).toBe(true);
  await page.getByRole('button', { name: 'Enroll Phone' }).click();

  await expect(page.getByTestId('enrollment-qr')).toBeVisible();
  // Fetched after the page has drawn its code, when enrollmentData must hold an entry: taking the
  // first element's fields from an empty list would throw.
  const { bnpl } = await api(request, 'GET', `/api/v1/bnpl/one/${bnplId}`, undefined, headers);
  const [{ enrollmentQrCode, enrollmentToken }] = bnpl.enrollmentData;
  expect(await decodeQr(page)).toBe(enrollmentQrCode);
  await expect(page.getByText(`Code: ${enrollmentToken}`)).toBeVisible();
  await expect(page.getByText(/Deadline: \d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}:\d{2}/)).toBeVisible();

  // Pressed first with no bank chosen, to see the refusal; the same button is pressed again after
  // the choice.
  await page.getByRole('button', { name: 'Confirm Enrollment' }).click();
  await closeAlertSaying(page, 'Please select your bank');
  // The label has to equal the option's text, so it is put together from the bank's name, the
  // number given in bnplRetailer and the name the server returned.
  await page
    .getByLabel('Select Bank')
    .selectOption({ label: `Guaranty Trust Bank - 0123456789 - ${bank.accountBearerName}` });
  await page.getByRole('button', { name: 'Confirm Enrollment' }).click();
  await closeAlertSaying(page, /on its way/);
  await expect(page.getByText('PAYMENT:')).toBeVisible();
  await expect(page.getByText('Status: Approved')).toBeVisible();

  await page.getByRole('button', { name: 'Re-check Status' }).click();
  await closeAlertSaying(page, /deposited/);
  await expect(page.getByText('SUCCESS:')).toBeVisible();
  await expect(
    page.getByText('has been successfully deposited into your bank account.'),
  ).toBeVisible();

  // The name matches any link containing "BNPL", and a click on several matches would be refused,
  // hence first().
  await page.getByRole('link', { name: 'BNPL' }).first().click();
  await expect(page).toHaveURL(/\/dashboard\/bnpl$/);
  await expect(page.getByText('Bnpl (1)')).toBeVisible();
  const entry = page.getByRole('link', { name: /Samsung Galaxy A25/ });
  await expect(entry).toContainText('₦200,000');
  await expect(entry).toContainText('Status: Approved');
  await expect(entry.getByTestId('bnpl-customer')).toHaveText('Musa Bello');

  // The approval put the customer in the book, with the sale it recorded.
  await page.goto('/dashboard/customers');
  const customer = page.getByTestId('customer-entry').filter({ hasText: 'Musa Bello' });
  await expect(customer).toContainText('08031234567');
  // The purchase counts at the full price of ₦240,000, not at the ₦200,000 lent.
  await expect(customer).toContainText('Purchases: 1 (₦240,000)');
  await customer.click();
  await expect(page.getByTestId('purchase-row')).toHaveCount(1);
  await expect(page.getByTestId('purchase-row')).toContainText('Samsung Galaxy A25');
  expect(
    await page.evaluate(() => JSON.stringify({ ...localStorage })),
    'the session storage holds no BVN or NIN',
  ).not.toMatch(/22212345678|12345678901/);
});
