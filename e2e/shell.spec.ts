import { test as pageOnly } from '@playwright/test';
import jpeg from 'jpeg-js';
import { expect, test } from './kit/a11y.ts';
import { apiRetailer, expectNoHorizontalScroll, openSignedIn } from './helpers.ts';

test.describe('the app shell', () => {
  test('a fresh start shows the landing with Get Started, within the phone width', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Get Started')).toBeVisible();
    await expect(page).toHaveTitle('Marlvane Retailer');
    await expectNoHorizontalScroll(page);
  });

  // With every script held back there is no screen yet, only the page's splash: nothing to check.
  pageOnly(
    'the logo shows before any script runs, and the landing then draws without a shift',
    async ({ page }) => {
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/');
      const splash = page.getByRole('img', { name: 'Marlvane Logo' });
      await expect(splash).toBeVisible();
      const before = await splash.boundingBox();

      await page.unroute('**/*.js');
      await page.goto('/');
      await expect(page.getByText('Get Started')).toBeVisible();
      // The splash has given way to the landing's own logo, in the same place.
      await expect(page.getByRole('img', { name: 'Marlvane Logo' })).toHaveCount(1);
      expect(await page.getByRole('img', { name: 'Marlvane Logo' }).boundingBox()).toEqual(before);
    },
  );

  // A cold start at a route without parameters waits for its screen's code under the page's
  // splash; any other route starts the app at once, whose own logo stands in the same place.
  pageOnly(
    'while the first screen downloads the logo stays in place, with no spinner between',
    async ({ page }) => {
      const logo = page.getByRole('img', { name: 'Marlvane Logo' });
      const holdWhileLogoShows = async (address: string, chunk: string, appStarted: boolean) => {
        let release = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route(`**/assets/${chunk}-*.js`, async (route) => {
          await held;
          await route.continue();
        });
        await page.goto(address);
        await expect(page.locator('#root > *')).toHaveCount(appStarted ? 1 : 0);
        await expect(logo).toHaveCount(1);
        await expect(logo).toBeVisible();
        await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
        const waiting = await logo.boundingBox();
        return { waiting, release };
      };

      // The colour the phone shows at an empty spot beside the logo and below it.
      const background = async () => {
        const shot = await page.screenshot({
          type: 'jpeg',
          quality: 100,
          clip: { x: 12, y: 500, width: 8, height: 8 },
        });
        const { data } = jpeg.decode(shot, { useTArray: true });
        return [data[0], data[1], data[2]].map((c) => Math.round(c / 8));
      };
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/auth');
      const firstPaint = await background();
      await page.unroute('**/*.js');

      const auth = await holdWhileLogoShows('/auth', 'PhoneVerificationScreen', false);
      expect(await background()).toEqual(firstPaint);
      auth.release();
      await expect(page.getByRole('heading', { name: 'Verify Phone Number' })).toBeVisible();
      expect(await background()).toEqual(firstPaint);

      const view = await holdWhileLogoShows(
        '/dashboard/view_product/p1',
        'ViewProductScreen',
        true,
      );
      expect(view.waiting).toEqual(auth.waiting);
      view.release();
    },
  );

  // Until the app's script is in, the page alone is on show.
  pageOnly(
    '"/" comes with the landing drawn in, which the app takes over node for node, without a shift',
    async ({ page }) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/index-*.js', async (route) => {
        await held;
        await route.continue();
      });
      // "Get Started" keeps still, so that its box can be compared.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.goto('/');
      const slogan = page.getByTestId('slogan');
      const start = page.getByRole('link', { name: 'Get Started' });
      await expect(slogan).toHaveText('Empowering you with tools you need to grow your business');
      await expect(start).toBeVisible();
      const before = [await slogan.boundingBox(), await start.boundingBox()];
      await page.evaluate(() => {
        const w = window as unknown as { drawn: Element | null; shift: number };
        w.drawn = document.querySelector('[data-testid="slogan"]');
        w.shift = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            w.shift += (entry as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
      });

      release();
      // The app has drawn into the root once the root carries the app's own properties.
      await expect
        .poll(() => page.evaluate(() => Object.keys(document.getElementById('root')!).length))
        .toBeGreaterThan(0);
      expect(
        await page.evaluate(
          () =>
            (window as unknown as { drawn: Element }).drawn ===
            document.querySelector('[data-testid="slogan"]'),
        ),
      ).toBe(true);
      expect([await slogan.boundingBox(), await start.boundingBox()]).toEqual(before);
      expect(await page.evaluate(() => (window as unknown as { shift: number }).shift)).toBe(0);

      // The link is the app's: it moves within the page instead of loading another.
      await start.click();
      await expect(page).toHaveURL(/\/auth$/);
      expect(
        await page.evaluate(() => (window as unknown as { drawn?: Element }).drawn),
      ).toBeTruthy();
    },
  );

  test('"Get Started" bounces, unless the phone asks for reduced motion', async ({ page }) => {
    const animation = () =>
      page.getByText('Get Started').evaluate((link) => getComputedStyle(link).animationName);
    await page.goto('/');
    await expect.poll(animation).toBe('bounce');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(animation).toBe('none');
  });

  test('a route outside the table shows the not-found page, within the phone width', async ({
    page,
  }) => {
    const reply = await page.goto('/no/such/page');
    // The server answers every app route with the page; the app itself decides it is unknown.
    expect(reply?.status()).toBe(200);
    await expect(page.getByText('404', { exact: true })).toBeVisible();
    await expect(page.getByText('This page could not be found.')).toBeVisible();
    await expect(page.getByText('Get Started')).toHaveCount(0);
    await expectNoHorizontalScroll(page);
  });

  test('the install description lists every launcher icon, each usable as any or maskable', async ({
    request,
  }) => {
    const reply = await request.get('/manifest.webmanifest');
    expect(reply.ok()).toBe(true);
    const manifest = (await reply.json()) as {
      start_url: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest.start_url).toBe('/');
    const sizes = [48, 72, 96, 128, 192, 256, 512];
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(sizes.map((s) => `${s}x${s}`));
    for (const icon of manifest.icons) {
      expect(icon.purpose.split(' ').sort()).toEqual(['any', 'maskable']);
      const image = await request.get(icon.src);
      expect(image.headers()['content-type'], icon.src).toBe('image/png');
      // A PNG's header holds its width and height at bytes 16 and 20.
      const png = await image.body();
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], icon.src).toEqual(
        icon.sizes.split('x').map(Number),
      );
    }
  });
});

test.describe('a screen whose code does not download', () => {
  test('at the first try is fetched again from the network and drawn', async ({
    page,
    request,
  }) => {
    const retailer = await apiRetailer(request);
    await openSignedIn(page, retailer, '/support');
    const profile = page.getByRole('navigation', { name: 'Sections' }).getByRole('link', {
      name: 'Profile',
    });
    await expect(profile).toBeVisible();

    const asked: string[] = [];
    await page.route('**/assets/ProfileMenuScreen-*.js*', (route) => {
      asked.push(new URL(route.request().url()).search);
      return asked.length === 1 ? route.abort('internetdisconnected') : route.continue();
    });
    await profile.click();
    await expect(page.getByRole('link', { name: 'Change Password' })).toBeVisible();
    // The second ask went to the network, under an address the browser had not failed before.
    expect(asked).toEqual(['', '?retry=1']);
  });

  test('is tried twice, then says so with "Try again" and "Go back", and the app carries on', async ({
    page,
    request,
  }) => {
    const tab = (name: string) =>
      page.getByRole('navigation', { name: 'Sections' }).getByRole('link', { name });
    const retailer = await apiRetailer(request);
    await openSignedIn(page, retailer, '/support');
    await expect(tab('Profile')).toBeVisible();

    let tries = 0;
    // The retry asks under a fresh address ("?retry=N"): the browser keeps a failed import.
    const blocked = '**/assets/ProfileMenuScreen-*.js*';
    await page.route(blocked, (route) => {
      tries++;
      return route.abort('internetdisconnected');
    });
    await tab('Profile').click();
    await expect(
      page.getByRole('heading', { name: 'This screen could not be loaded' }),
    ).toBeVisible();
    expect(tries).toBe(2);

    // Back to the screen before, which still works, and on again to the one that failed.
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page).toHaveURL(/\/support$/);
    await expect(tab('Profile')).toBeVisible();
    await tab('Profile').click();
    await expect(
      page.getByRole('heading', { name: 'This screen could not be loaded' }),
    ).toBeVisible();

    // The network is back: "Try again" downloads the screen.
    await page.unroute(blocked);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await page.getByRole('link', { name: 'Change Password' }).click();
    await expect(page).toHaveURL(/\/settings\/change_passcode$/);
    await expect(page.getByLabel('Current Passcode')).toBeVisible();
  });
});

test.describe('a signed-in retailer in a browser without the offline worker', () => {
  // The worker, once installed, answers "/" with the splash page itself; the server's choice of
  // page is what a first visit, or a browser without workers, meets.
  test.use({ serviceWorkers: 'block' });

  test('a signed-in retailer opening "/" gets the splash, never the greeting, and is sent on', async ({
    page,
    request,
  }) => {
    const retailer = await apiRetailer(request);
    await openSignedIn(page, retailer, '/support');
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();

    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/index-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'Marlvane Logo' })).toBeVisible();
    await expect(page.getByTestId('slogan')).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Get Started' })).toHaveCount(0);
    release();
    await expect(page).not.toHaveURL(/:\d+\/$/);
    await expect(page.getByTestId('slogan')).toHaveCount(0);
  });
});
