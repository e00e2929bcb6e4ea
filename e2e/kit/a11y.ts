import fs from 'node:fs';
import path from 'node:path';
import axe from 'axe-core';
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

/**
 * Every screen a journey visits is checked before the journey's next step: axe-core (WCAG 2.1 AA)
 * for serious and critical violations, the tap targets of its controls (44 × 44 px, 8 px apart),
 * the contrast of the hints in empty fields (4.5:1, which axe leaves out), and its structure (one main landmark, one first-level heading). An opened dialog is checked
 * beside the journey's steps; one that closes before its check ends goes unchecked.
 *
 * Journeys import `test` and `expect` from here in place of @playwright/test.
 *
 * Any finding fails the journey, on every screen, once the journey ends (the journey's own steps
 * still run, so one run lists every screen's findings). `A11Y_REPORT=file.jsonl` appends one line
 * per check; `A11Y_SHOTS=folder` saves a 360 × 740 screenshot of each screen checked.
 */
export const MIN_TARGET = 44;
export const MIN_GAP = 8;
const DIALOGS = '[role=dialog], [role=alertdialog]';

/** The route of a screen with its record ids replaced, so that all products count as one screen. */
export function screenOf(url: string): string {
  return new URL(url).pathname.replace(/\/[0-9a-f]{24}(?=\/|$)/g, '/:id');
}

export interface ScreenFindings {
  screen: string;
  /** An open dialog's label when the check saw one. */
  dialog: string | null;
  violations: { id: string; impact: string; nodes: string[] }[];
  targets: string[];
  /** Placeholders under 4.5:1 against their field. */
  hints: string[];
  structure: string[];
}

export function problemCount(f: ScreenFindings): number {
  return (
    f.violations.reduce((n, v) => n + v.nodes.length, 0) +
    f.targets.length +
    f.hints.length +
    f.structure.length
  );
}

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs in the page, right after axe's own source in the same evaluation: its serious and
 * critical findings, in the fields the report uses. Self-contained, since it is sent as source.
 */
function runAxe({ include, tags }: { include: string | null; tags: string[] }) {
  const engine = (window as unknown as { axe: typeof axe }).axe;
  return engine
    .run(include ? { include: [include] } : document, { runOnly: { type: 'tag', values: tags } })
    .then((results) =>
      results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          id: v.id,
          impact: v.impact ?? '',
          nodes: v.nodes.map(
            (n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1] ?? ''}`,
          ),
        })),
    );
}

/** Checks the screen as it stands now. */
export async function checkScreen(page: Page): Promise<ScreenFindings> {
  // The screen behind a dialog had its own check; some dialogs stand for a second only.
  const include = (await page.locator(DIALOGS).count()) ? DIALOGS : null;
  // axe is loaded and run in one evaluation of the page itself. Loaded and run in steps, a
  // dialog's check (which runs beside the journey) could load it in one document and run it in
  // the next; finished in a blank page of its own, opened and closed in the journey's browser
  // context, it made a context-wide step (going offline) that met that page as it closed fail
  // with "Target page, context or browser has been closed". A step that leaves the screen
  // meanwhile now ends the check as "context was destroyed". The app draws no frames.
  const violations: ScreenFindings['violations'] = await page.evaluate(
    `${axe.source}\n;(${runAxe})(${JSON.stringify({ include, tags: AXE_TAGS })})`,
  );
  const measured = await page.evaluate(measureScreen, { minTarget: MIN_TARGET, minGap: MIN_GAP });
  return { screen: screenOf(page.url()), ...measured, violations };
}

/** For a state that no route change marks (an opened panel, a filled form): checks it now. */
export async function expectScreenPasses(page: Page): Promise<void> {
  const findings = await checkScreen(page);
  await record(base.info(), findings, page);
  expect(problemCount(findings), details(findings)).toBe(0);
}

/** Runs in the page: tap targets and landmarks. Self-contained, since it is sent as source. */
function measureScreen({ minTarget, minGap }: { minTarget: number; minGap: number }) {
  const dialogs = [...document.querySelectorAll('[role=dialog], [role=alertdialog]')];
  // The one in the top layer (the alert) stands above the others, wherever it is in the page.
  const dialog = document.querySelector(':modal') ?? dialogs[dialogs.length - 1] ?? null;
  // Behind an open dialog nothing can be tapped but the dialog (and its backdrop).
  const scope: ParentNode = dialog ?? document;
  const selector =
    'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=link], ' +
    '[role=tab], [role=menuitem], [role=checkbox], [role=switch], [tabindex]:not([tabindex="-1"])';
  const describe = (el: Element) => {
    const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('name') || '')
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 30);
    return `${el.tagName.toLowerCase()} "${name}"`;
  };
  // Menus and fixed bars float over the page: what lies beneath them is not their neighbour.
  const layerOf = (el: Element) => {
    if (el.closest('[role=menu], [role=listbox]')) return 'popup';
    for (let e: Element | null = el; e; e = e.parentElement) {
      const position = getComputedStyle(e).position;
      if (position === 'fixed' || position === 'sticky') return 'fixed';
    }
    return 'page';
  };
  const targets = [...scope.querySelectorAll(selector)]
    .filter((el) => !(el as HTMLButtonElement).disabled && !el.closest('[inert]'))
    .map((el) => {
      // A control drawn by its label (a hidden file input) is tapped through the label.
      const label = (el as HTMLInputElement).labels?.[0];
      const hit = el.getBoundingClientRect().width <= 1 && label ? label : el;
      return { el: hit, rect: hit.getBoundingClientRect(), layer: layerOf(hit) };
    })
    .filter(
      ({ el, rect }) =>
        rect.width > 1 &&
        rect.height > 1 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );

  const small = targets
    .filter(({ rect }) => rect.width < minTarget - 0.5 || rect.height < minTarget - 0.5)
    .map(
      ({ el, rect }) => `${describe(el)} is ${Math.round(rect.width)} × ${Math.round(rect.height)}`,
    );
  const close: string[] = [];
  for (let i = 0; i < targets.length; i++) {
    for (let j = i + 1; j < targets.length; j++) {
      const a = targets[i];
      const b = targets[j];
      if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const dx = Math.max(0, b.rect.left - a.rect.right, a.rect.left - b.rect.right);
      const dy = Math.max(0, b.rect.top - a.rect.bottom, a.rect.top - b.rect.bottom);
      const gap = Math.max(dx, dy);
      if (gap < minGap - 0.5)
        close.push(`${describe(a.el)} and ${describe(b.el)} are ${gap} px apart`);
    }
  }

  // axe leaves out the hints in empty fields; a faint one goes unread in the sun.
  const canvas = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
  const rgba = (color: string) => {
    canvas.clearRect(0, 0, 1, 1);
    canvas.fillStyle = color;
    canvas.fillRect(0, 0, 1, 1);
    return [...canvas.getImageData(0, 0, 1, 1).data];
  };
  const luminance = ([r, g, b]: number[]) => {
    const [lr, lg, lb] = [r, g, b].map((c) => {
      const v = c / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const backgroundOf = (el: Element | null): number[] => {
    for (let e = el; e; e = e.parentElement) {
      const color = rgba(getComputedStyle(e).backgroundColor);
      if (color[3] > 0) return color;
    }
    return [255, 255, 255, 255];
  };
  const hints: string[] = [];
  for (const field of scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input[placeholder], textarea[placeholder]',
  )) {
    if (!field.placeholder || field.value || !field.checkVisibility()) continue;
    const style = getComputedStyle(field, '::placeholder');
    const [r, g, b, a] = rgba(style.color);
    const under = backgroundOf(field);
    // The hint's colour laid over the field's, as the phone draws it.
    const drawn = [r, g, b].map((c, i) => (c * a + under[i] * (255 - a)) / 255);
    const [hi, lo] = [luminance(drawn), luminance(under)].sort((x, y) => y - x);
    const ratio = (hi + 0.05) / (lo + 0.05);
    if (ratio < 4.5 - 0.005)
      hints.push(`${describe(field)} hint "${field.placeholder}" is ${ratio.toFixed(2)}:1`);
  }

  const structure: string[] = [];
  if (!dialog) {
    // A hidden landmark (the page's splash once the app has drawn) is not there for anyone.
    const shown = (selector: string) =>
      [...document.querySelectorAll(selector)].filter((el) => el.checkVisibility()).length;
    const mains = shown('main, [role=main]');
    if (mains !== 1) structure.push(`${mains} main landmarks`);
    const headings = shown('h1, [role=heading][aria-level="1"]');
    if (headings !== 1) structure.push(`${headings} first-level headings`);
  }
  const labelledBy = dialog?.getAttribute('aria-labelledby');
  const dialogName =
    dialog?.getAttribute('aria-label') ||
    (labelledBy && document.getElementById(labelledBy)?.textContent?.trim().slice(0, 40)) ||
    '';
  if (dialog && !dialogName) structure.push('a dialog without a label');
  return {
    dialog: dialog ? dialogName || 'dialog' : null,
    targets: [...small, ...close],
    hints,
    structure,
  };
}

/** Marks the page as unchecked at every load, route change and opened dialog. */
function watchScreens() {
  const mark = () => document.documentElement?.setAttribute('data-a11y-pending', '');
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method].bind(history);
    history[method] = (...args: Parameters<History['pushState']>) => {
      original(...args);
      mark();
    };
  }
  addEventListener('popstate', mark);
  addEventListener('DOMContentLoaded', () => {
    mark();
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (
            node instanceof Element &&
            (node.matches('[role=dialog], [role=alertdialog]') ||
              node.querySelector('[role=dialog], [role=alertdialog]'))
          )
            mark();
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** Waits, up to a few seconds, for the screen to stop loading and drawing. */
async function settle(page: Page) {
  // A dialog is drawn whole when it opens, and may close again after a second.
  if (await page.locator(DIALOGS).count()) return;
  await page
    .waitForFunction(
      () =>
        document.readyState === 'complete' &&
        !document.querySelector(
          '[data-testid=loading-skeleton], [role=status][aria-label=Loading]',
        ),
      undefined,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout>;
        const observer = new MutationObserver(() => {
          clearTimeout(quiet);
          quiet = setTimeout(done, 150);
        });
        const done = () => {
          observer.disconnect();
          clearTimeout(limit);
          resolve();
        };
        const limit = setTimeout(done, 2_000);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        quiet = setTimeout(done, 150);
      }),
  );
}

function record(info: TestInfo, findings: ScreenFindings, page: Page) {
  const line = { journey: info.title, ...findings, problems: problemCount(findings) };
  if (process.env.A11Y_REPORT)
    fs.appendFileSync(process.env.A11Y_REPORT, JSON.stringify(line) + '\n');
  const shots = process.env.A11Y_SHOTS;
  if (shots) {
    const name = findings.screen
      .replace(/^\/$/, 'landing')
      .replace(/^\//, '')
      .replace(/[/:]/g, '_');
    fs.mkdirSync(shots, { recursive: true });
    const file = path.join(shots, `${name}${findings.dialog ? '_dialog' : ''}.png`);
    if (!fs.existsSync(file)) return page.screenshot({ path: file, scale: 'css' });
  }
}

function details(f: ScreenFindings): string {
  const lines = [`${f.screen}${f.dialog ? ` (dialog "${f.dialog}")` : ''}:`];
  for (const v of f.violations)
    for (const node of v.nodes) lines.push(`  ${v.impact} ${v.id}: ${node}`);
  for (const t of f.targets) lines.push(`  tap target: ${t}`);
  for (const h of f.hints) lines.push(`  hint: ${h}`);
  for (const s of f.structure) lines.push(`  structure: ${s}`);
  return lines.join('\n');
}

export const test = base.extend<{ screenChecks: void }>({
  screenChecks: [
    async ({ page }, use, info) => {
      const failures: ScreenFindings[] = [];
      const check = async (isDialog: boolean) => {
        try {
          if (!isDialog) await settle(page);
          const findings = await checkScreen(page);
          // A dialog closed while it was checked leaves findings about nothing.
          if (isDialog && (await page.locator(DIALOGS).count()) === 0) return;
          await record(info, findings, page);
          if (problemCount(findings) > 0) failures.push(findings);
        } catch (error) {
          // A screen or dialog left while it was being checked: the next one marks itself again.
          const left = /context was destroyed|navigat|closed|detached|no elements found/i;
          if (!left.test(String(error))) throw error;
        }
      };
      let dialogChecks = Promise.resolve();
      const dialogErrors: unknown[] = [];
      const run = async () => {
        await page.evaluate(() => document.documentElement.removeAttribute('data-a11y-pending'));
        if (await page.locator(DIALOGS).count()) {
          // Some dialogs stand for half a second: checked beside the journey, not before its step.
          dialogChecks = dialogChecks
            .then(() => check(true))
            .catch((error) => {
              dialogErrors.push(error);
            });
          return;
        }
        await dialogChecks;
        await check(false);
      };
      await page.addInitScript(watchScreens);
      // Playwright runs the handler before each action and assertion while the mark is there.
      await page.addLocatorHandler(page.locator('html[data-a11y-pending]'), run, {
        noWaitAfter: true,
      });
      await use();
      const pending = await page
        .locator('html[data-a11y-pending]')
        .count()
        .catch(() => 0);
      if (pending > 0) await run();
      await dialogChecks;
      if (dialogErrors.length > 0) throw dialogErrors[0];
      if (failures.length > 0)
        throw new Error(
          `Screens that fail the accessibility check:\n${failures.map(details).join('\n')}`,
        );
    },
    { auto: true },
  ],
});

export { expect };
