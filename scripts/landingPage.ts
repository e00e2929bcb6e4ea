import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import preact from '@preact/preset-vite';
import { build, type Alias, type Plugin, type ResolvedConfig } from 'vite';
import { routerTreeShaking } from './routerBuild.ts';

/** The page the server answers for "/": the built page with the landing already drawn in it. */
export const LANDING_PAGE = 'landing.html';

/**
 * The built page with `markup` drawn into its root and its stylesheet written into the page, so
 * the landing paints styled from the page alone (every other route keeps the splash and loads the
 * sheet). The splash goes: the drawn landing stands where it stood.
 */
export function landingPageFrom(html: string, markup: string, readSheet: (href: string) => string) {
  const link = /<link rel="stylesheet"[^>]*\shref="([^"]+\.css)"[^>]*>/.exec(html);
  if (!link) throw new Error('The built page names no stylesheet');
  if (!html.includes('<div id="root"></div>')) throw new Error('The built page has no empty root');
  return html
    .replace(link[0], () => `<style>${readSheet(link[1])}</style>`)
    .replace('<div id="root"></div>', () => `<div id="root">${markup}</div>`)
    .replace(/<main class="splash">[\s\S]*?<\/main>/, '');
}

/**
 * Draws the landing (src/landingPage.tsx) at build time, in a document of jsdom, with the same
 * components as the app, and writes the page for "/" (LANDING_PAGE). The slogan is then painted
 * with the page instead of once the app's script has run.
 */
export function landingAtBuild({ skipMode }: { skipMode: string }): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'landing-at-build',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      async handler() {
        if (config.mode === skipMode || config.build.ssr) return;
        const dist = path.resolve(config.root, config.build.outDir);
        // A build that failed wrote no page, and its own error is the one to show.
        const index = path.join(dist, 'index.html');
        if (!fs.existsSync(index)) return;
        const html = fs.readFileSync(index, 'utf8');
        const markup = await drawAtBuild(config);
        const page = landingPageFrom(html, markup, (href) =>
          fs.readFileSync(path.join(dist, href), 'utf8'),
        );
        fs.writeFileSync(path.join(dist, LANDING_PAGE), page);
      },
    },
  };
}

async function drawAtBuild(config: ResolvedConfig): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'landing-'));
  try {
    const built = await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      plugins: [preact(), routerTreeShaking()],
      resolve: { alias: config.resolve.alias as Alias[] },
      ssr: { noExternal: true },
      build: { ssr: 'src/landingPage.tsx', outDir: out, emptyOutDir: true, minify: false },
    });
    const output = (Array.isArray(built) ? built[0] : built) as {
      output: { type: string; isEntry?: boolean; fileName: string }[];
    };
    const entry = output.output.find((file) => file.type === 'chunk' && file.isEntry);
    if (!entry) throw new Error('The landing was not built');
    return await inDocument(async (document) => {
      const { drawLanding } = await import(pathToFileURL(path.join(out, entry.fileName)).href);
      return drawLanding(document.getElementById('root'));
    });
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** Runs `draw` with jsdom's window as the globals of a browser, taken away again after. */
async function inDocument<T>(draw: (document: Document) => Promise<T>): Promise<T> {
  const { JSDOM } = await import('jsdom');
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
    url: 'http://localhost/',
    pretendToBeVisual: true,
  });
  const globals = globalThis as Record<string, unknown>;
  const window = dom.window as unknown as Record<string, unknown>;
  const added = Object.getOwnPropertyNames(window).filter((key) => !(key in globals));
  for (const key of added) globals[key] = window[key];
  try {
    return await draw(dom.window.document);
  } finally {
    // Effects still pending run after the next frame, or after 100 ms at most.
    await new Promise((resolve) => setTimeout(resolve, 150));
    for (const key of added) delete globals[key];
    dom.window.close();
  }
}
