import { expect, test } from '@playwright/test';
import { checkScreen, problemCount } from './kit/a11y.ts';

// The check itself, on two small pages: one with the faults it must find, one without.
test.describe('the screen check', () => {
  test('finds faint text, small and crowded targets, and missing landmarks', async ({ page }) => {
    await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body>
      <p style="color:#aaa;background:#fff;font-size:14px">Faint text</p>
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
    expect(findings.structure).toEqual(['0 main landmarks', '0 first-level headings']);
  });

  test('passes a readable, roomy screen, and measures only the open dialog', async ({ page }) => {
    await page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body>
      <main><h1>Products</h1>
        <button style="height:20px">Hidden behind the dialog</button>
        <div role="dialog" aria-label="Sort" style="display:flex;gap:8px">
          <button style="height:44px;width:80px">Latest</button>
          <button style="height:44px;width:80px">Oldest</button>
        </div>
      </main></body></html>`);
    const findings = await checkScreen(page);
    expect(findings.dialog).toBe('Sort');
    expect(problemCount(findings)).toBe(0);
  });
});
