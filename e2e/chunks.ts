import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/** The chunk file of every source module (node_modules included), written by the browser tests' build. */
const modules = JSON.parse(readFileSync('dist-e2e/.vite/modules.json', 'utf8')) as Record<string, string>;

/** The address of the chunk that holds a source module. */
export function fileOf(src: string): string {
  const file = modules[src];
  if (!file) throw new Error(`no chunk for ${src}`);
  return `/${file}`;
}

/** The addresses of the chunks that hold the modules a test picks. */
export function filesWhere(test: (module: string) => boolean): string[] {
  return [
    ...new Set(
      Object.entries(modules)
        .filter(([m]) => test(m))
        .map(([, f]) => `/${f}`),
    ),
  ];
}

/** Each page a first screen can be, for the other screens' chunks a start must not ask for. */
export const FIRST_PAGES = {
  splash: 'src/features/startup/SplashPage.tsx',
  serverAddress: 'src/features/startup/ServerAddressPage.tsx',
  home3: 'src/editions/e3/views/home/HomePage.tsx',
  homeYs7: 'src/editions/ys7/views/home/HomePage.tsx',
  login3: 'src/editions/e3/views/login/LoginPage.tsx',
  loginYs7: 'src/editions/ys7/views/login/LoginPage.tsx',
} as const;

/** Every script the page asks for, in order, with the moment asked; and every console error. */
export function watchScripts(page: Page) {
  const scripts: Array<{ path: string; at: number }> = [];
  const errors: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push({ path: new URL(r.url()).pathname, at: Date.now() });
  });
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return { scripts, errors, paths: () => scripts.map((s) => s.path) };
}
