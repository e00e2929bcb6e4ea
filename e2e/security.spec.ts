import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';

/** Collects what the page's policy refuses, from the page's own reports and the console. */
async function watchPolicy(page: Page): Promise<string[]> {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.exposeFunction('reportRefusal', (text: string) => refused.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { reportRefusal: (t: string) => void }).reportRefusal(
        `${e.violatedDirective} ${e.blockedURI}`,
      );
    });
  });
  return refused;
}

test.describe("the page's security policy", () => {
  test('the app opens, styles its splash and moves on under its own policy', async ({ page }) => {
    const refused = await watchPolicy(page);
    const reply = await page.goto('/');
    const headers = reply!.headers();
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['content-security-policy']).not.toContain('unsafe-inline');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    // The landing's entrance animation keeps the link moving; the onboarding journey clicks alike.
    await page.getByText('Get Started').click({ force: true });
    await expect(page).toHaveURL(/\/auth$/);
    expect(refused).toEqual([]);
  });

  test("the image compressor's worker starts from a blob: address and loads its script", async ({
    page,
  }) => {
    const refused = await watchPolicy(page);
    await page.goto('/');
    await expect(page.getByText('Get Started')).toBeVisible();
    // The same steps as the compressor: a worker from a blob: address that imports its script,
    // which is bundled beside the app under a hashed name once a screen compresses pictures.
    const script = fs
      .readdirSync(path.join('dist', 'assets'))
      .find((f) => /^browser-image-compression.*\.js$/.test(f));
    const reply = await page.evaluate(
      async (src) => {
        const code = src
          ? `self.importScripts(${JSON.stringify(new URL(src, location.href).href)});
           self.postMessage(typeof imageCompression);`
          : 'self.postMessage("started");';
        const worker = new Worker(URL.createObjectURL(new Blob([code])));
        return new Promise<string>((resolve) => {
          worker.onmessage = (e) => resolve(String(e.data));
          worker.onerror = (e) => resolve(`error: ${e.message}`);
        });
      },
      script && `/assets/${script}`,
    );
    expect(reply).toBe(script ? 'function' : 'started');
    expect(refused).toEqual([]);
  });

  test('the API is not framed, sniffed or cached', async ({ request }) => {
    const reply = await request.get('/api/v1/data/config/');
    expect(reply.headers()['cache-control']).toBe('no-store');
    expect(reply.headers()['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
  });
});
