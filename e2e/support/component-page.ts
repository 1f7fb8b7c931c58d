// Loads one browser-side module into headless Chromium on its own, for component tests that
// need a real layout engine but not the whole application.
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'esbuild';
import { findBrowser, browserArgs, runningAsRoot } from '../../src/platform/main/find-browser';

let browser: Browser | null = null;

export async function sharedBrowser(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = findBrowser();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set QUENLOFTER_BROWSER');
  browser = await chromium.launch({ executablePath, headless: true, args: browserArgs(), chromiumSandbox: !runningAsRoot() });
  return browser;
}

export async function closeSharedBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface ComponentPageOptions {
  /** Markup placed in the body before the script runs. */
  body?: string;
  /** Style sheet text. */
  css?: string;
  viewport?: { width: number; height: number };
}

/**
 * Bundles `entry` (a TypeScript module path) as a script and opens it in a fresh page.
 * The module runs once at load; it may put what the test needs on `window`.
 */
export async function openComponentPage(entry: string, opts: ComponentPageOptions = {}): Promise<Page> {
  const out = await build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'chrome120', loader: { '.css': 'text', '.svg': 'text' } });
  const script = out.outputFiles[0]!.text;
  const b = await sharedBrowser();
  const page = await b.newPage({ viewport: opts.viewport ?? { width: 1200, height: 800 } });
  page.on('pageerror', (e) => { console.error('page error:', e.message); });
  await page.setContent(`<!doctype html><html><head><meta charset="utf-8"><style>${opts.css ?? ''}</style></head><body>${opts.body ?? ''}</body></html>`);
  await page.addScriptTag({ content: script });
  return page;
}
