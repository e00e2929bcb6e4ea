/*
 * Runs checkScreen on small pages written into the tests with setContent, so each expected finding
 * can be traced to markup a few lines above it. One page holds deliberate faults and pins the
 * wording of the findings, and the others expect no problem or a single one. The last test keeps a
 * check running while it switches the network, and records any page that opens meanwhile.
 */
import { expect, test } from '@playwright/test';
import { checkScreen, problemCount } from './kit/a11y.ts';

// The check itself, on two small pages: one with the faults it must find, one without.
test.describe('the screen check', () => {
  test('finds faint text and hints, small and crowded targets, and missing landmarks', async ({
    page,
  }) => {
    // The 2 px gap is the second button's left margin. The two button tags touch in the markup
    // because white space between inline buttons would be drawn and widen it.
    await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body>
      <style>#faint::placeholder { color: #9ca3af }</style>
      <p style="color:#aaa;background:#fff;font-size:14px">Faint text</p>
      <input id="faint" aria-label="Name" placeholder="Enter Name"
        style="display:block;height:48px;width:200px;margin-bottom:8px">
      <button style="height:20px;width:60px">Sort</button>
      <div>
        <button style="height:48px;width:60px;margin:0">One</button><button
          style="height:48px;width:60px;margin:0 0 0 2px">Two</button>
      </div></body></html>`);
    const findings = await checkScreen(page);
    expect(findings.violations.map((v) => v.id)).toContain('color-contrast');
    expect(findings.targets).toEqual(
      expect.arrayContaining([
        'button "Sort" is 60 × 20',
        expect.stringMatching(/^button "One" and button "Two" are 2 px apart$/),
      ]),
    );
    // The hint's #9ca3af has a relative luminance of about 0.364, so on white the ratio is 1.05 /
    // 0.414, or 2.54.
    expect(findings.hints).toEqual(['input "Name" hint "Enter Name" is 2.54:1']);
    expect(findings.structure).toEqual(['0 main landmarks', '0 first-level headings']);
  });

  test('passes a readable, roomy screen, and measures only the open dialog', async ({ page }) => {
    // The #ccc hint and the 20 px button sit outside the dialog: measuring the whole page would
    // report them and the count below would not be 0.
    await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body>
      <style>input::placeholder { color: oklch(55.1% 0.027 264.364) }
        #faint::placeholder { color: #ccc }</style>
      <main><h1>Products</h1>
        <input id="faint" aria-label="Behind" placeholder="Hidden behind the dialog">
        <button style="height:20px">Hidden behind the dialog</button>
        <div role="dialog" aria-label="Sort" style="display:flex;gap:8px">
          <button style="height:44px;width:80px">Latest</button>
          <button style="height:44px;width:80px">Oldest</button>
          <input aria-label="Name" placeholder="Enter Name" style="height:44px;width:120px">
        </div>
      </main></body></html>`);
    const findings = await checkScreen(page);
    expect(findings.dialog).toBe('Sort');
    expect(problemCount(findings)).toBe(0);
  });

  test('finds a dialog without a label', async ({ page }) => {
    await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body>
      <main><h1>Products</h1>
        <div role="alertdialog"><p>Saved</p>
          <button style="height:44px;width:80px">Close</button></div>
      </main></body></html>`);
    const findings = await checkScreen(page);
    expect(findings.structure).toEqual(['a dialog without a label']);
  });

  test('opens no page of its own, so the network can go off and on beside it', async ({
    page,
    context,
  }) => {
    await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body>
      <main><h1>Customers</h1>
        <div role="alertdialog" aria-label="Failed"><p>No connection</p>
          <button style="height:44px;width:80px">Close</button></div>
      </main></body></html>`);
    const opened: string[] = [];
    context.on('page', (other) => opened.push(other.url()));
    // As a dialog's check runs beside a journey that goes offline and back.
    let done = false;
    // Not awaited here, so the loop below runs beside it. finally sets done on failure too;
    // otherwise a rejected check would leave the loop running.
    const check = checkScreen(page).finally(() => {
      done = true;
    });
    // Flip 0 goes offline, flip 1 back online, and so on; each await gives the check its turn to
    // progress.
    for (let flip = 0; !done; flip++) await context.setOffline(flip % 2 === 0);
    expect(problemCount(await check)).toBe(0);
    expect(opened).toEqual([]);
  });
});
