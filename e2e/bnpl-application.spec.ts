/*
 * Walks one BNPL application from the BVN step to the sent record, with a reload while the
 * guarantors are half typed. verifyBvn fills the first step and runs twice, because the reload
 * leads back there; stored then shows what the browser kept. The later checks compare the restored
 * fields with what was typed before the reload, so the values on both sides have to change
 * together.
 */
import type { Page } from '@playwright/test';
import { api, cutHints, retailerWithProduct, signInWith } from './helpers.ts';
import { expect, test } from './kit/a11y.ts';

/**
 * Both numbers are typed into the form and later searched for in the storages, so the search looks
 * for exactly what was entered.
 */
const BVN = '22212345678';
const NIN = '12345678901';

/**
 * Ends with the click and does not wait for the answer: the caller has to await the /proceed
 * address before touching the next step.
 */
async function verifyBvn(page: Page) {
  await page.getByPlaceholder('Enter BVN').fill(BVN);
  await page.getByPlaceholder('Enter First Name').fill('Musa');
  await page.getByPlaceholder('Enter Last Name').fill('Bello');
  await page.getByLabel("Customer's Bank").selectOption({ label: 'Guaranty Trust Bank' });
  await page.getByPlaceholder('Enter Account Number').fill('0011223344');
  await page.getByRole('button', { name: 'Next' }).click();
}

/** Everything the phone keeps in its storages, as one text. */
const stored = (page: Page) =>
  page.evaluate(() => JSON.stringify({ ...sessionStorage }) + JSON.stringify({ ...localStorage }));

test('a BNPL application typed at 360 px survives a reload without its identity numbers, and its plans add up', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const { signedUp, storeId, productId } = await retailerWithProduct(request, {
    name: 'Tecno Camon 30',
    resalePrice: 95000,
    quantity: 1,
  });
  await api(request, 'POST', `/dev/operator/retailers/${signedUp.profile.userId}/bnpl-access`);
  await signInWith(page, signedUp, storeId);
  // toHaveURL compares a plain string with the whole address, so this one does not match its own
  // /proceed page. That lets the check after the reload tell the two steps apart.
  const bvnStep = `/dashboard/bnpl/${productId}`;
  await page.goto(bvnStep);

  // The BVN step: digits on the digit keypad, and every hint read whole.
  await expect(page.getByLabel("Customer's Bank")).toContainText('Guaranty Trust Bank');
  await expect(page.getByPlaceholder('Enter BVN')).toHaveAttribute('inputmode', 'numeric');
  expect(await cutHints(page)).toEqual([]);
  await verifyBvn(page);

  await expect(page).toHaveURL(`${bvnStep}/proceed`);
  await expect(page.getByText('Enter Loan Details')).toBeVisible();
  expect(await cutHints(page)).toEqual([]);
  await expect(page.getByPlaceholder('Enter Phone Number')).toHaveAttribute('inputmode', 'tel');
  await page.getByPlaceholder('Price of the Gadget').fill('95000');
  await page.getByPlaceholder("Customer's Initial Deposit").fill('0');
  await page.getByPlaceholder('Enter NIN').fill(NIN);
  await page.getByPlaceholder('Enter Phone Number').fill('08031234567');
  await page.getByPlaceholder('Enter Email').fill('musa.bello@example.com');
  await page.getByLabel('Gender').selectOption('Male');
  await page.getByLabel('Where do you live').selectOption('Ogun');
  // Without exact, getByLabel also accepts labels that merely contain these letters, in either
  // case.
  await page.getByLabel('LGA', { exact: true }).selectOption('Yewa-South');
  await page.getByPlaceholder('Enter Full Address').fill('2 Idiroko Road, Ilaro');
  await page.getByPlaceholder('Enter Occupation').fill('Trader');
  await page.getByPlaceholder('Enter Income').fill('300000');
  await page.getByRole('button', { name: 'Next' }).click();

  // The guarantors: the phone keypad, and each heading inside its box.
  await expect(page.getByText('Enter Guarantor Details')).toBeVisible();
  // The field ids count from 1 but nth counts from 0, hence n - 1: guarantor 1 is #g1PhoneNumber
  // in fieldset 0.
  for (const n of [1, 2, 3]) {
    await expect(page.locator(`#g${n}PhoneNumber`)).toHaveAttribute('inputmode', 'tel');
    const box = (await page
      .locator('fieldset')
      .nth(n - 1)
      .boundingBox())!;
    const heading = (await page
      .locator('fieldset legend')
      .nth(n - 1)
      .boundingBox())!;
    // Browsers draw a legend across its fieldset's top border by default. With the box at y = 100
    // the heading must start below 104, which shows it was moved inside.
    expect(heading.y, `heading ${n} below the box's top border`).toBeGreaterThan(box.y + 4);
    expect(heading.x + heading.width).toBeLessThanOrEqual(box.x + box.width);
  }
  await page.locator('#g1Name').fill('Sani Bello');
  await page.locator('#g1PhoneNumber').fill('08021110001');
  await page.locator('#g1Relationship').selectOption('Father');
  // The second guarantor stops at the name, so the reload meets a partly filled form; the
  // remaining fields are typed after the return.
  await page.locator('#g2Name').fill('Hauwa Bello');

  // A reload (or Android reclaiming the web view) leads back to the BVN step, as ever.
  await page.reload();
  await expect(page).toHaveURL(bvnStep);
  // Read before verifyBvn types the BVN again, so what is searched is what outlived the reload.
  expect(await stored(page)).not.toContain(BVN);
  expect(await stored(page)).not.toContain(NIN);
  await verifyBvn(page);

  // Once the BVN is verified again, everything but the NIN is back.
  await expect(page).toHaveURL(`${bvnStep}/proceed`);
  await expect(page.getByPlaceholder('Price of the Gadget')).toHaveValue('95000');
  await expect(page.getByPlaceholder('Enter Email')).toHaveValue('musa.bello@example.com');
  await expect(page.getByLabel('Where do you live')).toHaveValue('Ogun');
  await expect(page.getByLabel('LGA', { exact: true })).toHaveValue('Yewa-South');
  await expect(page.getByPlaceholder('Enter Income')).toHaveValue('300000');
  await expect(page.getByPlaceholder('Enter NIN')).toHaveValue('');
  await page.getByPlaceholder('Enter NIN').fill(NIN);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('#g1Name')).toHaveValue('Sani Bello');
  await expect(page.locator('#g1Relationship')).toHaveValue('Father');
  await expect(page.locator('#g2Name')).toHaveValue('Hauwa Bello');
  await page.locator('#g2PhoneNumber').fill('08021110002');
  await page.locator('#g2Relationship').selectOption('Sister');
  await page.locator('#g3Name').fill('Tunde Ade');
  await page.locator('#g3PhoneNumber').fill('08021110003');
  await page.locator('#g3Relationship').selectOption('Friend');
  await page.getByRole('button', { name: 'Proceed' }).click();

  // The summary and the plans: each plan's months times its monthly payment is its total.
  await expect(page.getByText('BNPL Loan Summary')).toBeVisible();
  await expect(page.getByText('Guarantor 1 (Father)')).toBeVisible();
  // A count of 0 also holds on a page that is still empty, so this follows the checks that the
  // summary is visible.
  await expect(page.getByText('Gurarantor')).toHaveCount(0);
  const plans = page.getByRole('button', { name: /months/ });
  // Waits for all four plans; allTextContents below reads whatever is there at that moment without
  // waiting.
  await expect(plans).toHaveCount(4);
  // Turns "Monthly Payment: ₦18,717" into 18717. A missing label makes match return null, and the
  // test fails on the index.
  const naira = (text: string, label: string) =>
    Number(text.match(new RegExp(`${label}: ₦([\\d,]+)`))![1].replaceAll(',', ''));
  for (const plan of await plans.allTextContents()) {
    const months = Number(plan.match(/^(\d+) months/)![1]);
    // For 6 months, 18,717 × 6 = 112,302 must be the total shown. The comparison is exact, so a
    // monthly payment rounded apart from its total would fail here.
    expect(naira(plan, 'Monthly Payment') * months, plan).toBe(naira(plan, 'Total Repayment'));
  }
  await expect(page.getByRole('button', { name: /^6 months/ })).toContainText(
    'Monthly Payment: ₦18,717',
  );
  await page.getByRole('button', { name: /^6 months/ }).click();
  await page.getByRole('button', { name: 'Accept' }).click();

  // Sent: the draft is gone.
  await expect(page).toHaveURL(/\/dashboard\/view_bnpl\/[a-f0-9]{24}$/);
  // getItem gives null for a key that does not exist, so a draft merely emptied to some other text
  // would still fail.
  expect(await page.evaluate(() => sessionStorage.getItem('bnplApplicationDraft'))).toBeNull();
});
