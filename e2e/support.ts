import type { Page } from '@playwright/test';

export const NODE_API = 'http://127.0.0.1:8877';

/** Resets the stand-in servers' data. */
export async function resetServers(page: Page): Promise<void> {
  const res = await page.request.post(`${NODE_API}/__test/reset`);
  if (!res.ok()) throw new Error(`reset failed: ${res.status()}`);
}

/** Opens a route through the app's navigator (the test hook of the dev configuration). */
export async function openRoute(page: Page, name: string, arg?: number, how: 'replace' | 'push' = 'replace') {
  await page.evaluate(
    ([n, a, h]) => {
      const nav = (
        window as unknown as {
          yuxo: {
            navigator: {
              pushReplacementNamed(n: string, a?: unknown): void;
              pushNamed(n: string, a?: unknown): void;
            };
          };
        }
      ).yuxo.navigator;
      if (h === 'push') void nav.pushNamed(n, a ?? undefined);
      else void nav.pushReplacementNamed(n, a ?? undefined);
    },
    [name, arg ?? null, how] as const,
  );
}
