// The browser-test fixture: a driver for the app in the page, with the usual waits built in.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { serviceUrl, type Session } from './api';
import { screenshotDir } from './paths';

export class AppDriver {
  constructor(readonly page: Page) {}

  /** Carries out a navigation request inside the app, as a screen would (for routes no control reaches). */
  async navigate(route: string, params?: Record<string, unknown>): Promise<void> {
    await this.page.waitForFunction(
      () => typeof (window as { __velmoraNavigate?: unknown }).__velmoraNavigate === 'function',
    );
    await this.page.evaluate(
      ([r, p]) =>
        (window as unknown as { __velmoraNavigate: (r: string, p?: unknown) => void }).__velmoraNavigate(
          r as string,
          p,
        ),
      [route, params] as const,
    );
  }

  get url(): string {
    return serviceUrl();
  }

  /** Starts the app with a stored sign-in, as if the user had signed in on an earlier visit. */
  async storeBeforeLoad(entries: Record<string, string>): Promise<void> {
    await this.page.addInitScript((e) => {
      // only on the first load of this page, so the app's own writes survive a reload
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, entries);
  }

  async signedInAs(session: Session): Promise<void> {
    await this.storeBeforeLoad({ '@users': JSON.stringify(session) });
  }

  /** Opens the app and waits for the first screen after start-up. */
  async open(expectRoute: string = 'HomeGuest'): Promise<void> {
    await this.page.goto(this.url + '/');
    await this.expectScreen(expectRoute);
  }

  screen(route: string): Locator {
    return this.page.getByTestId(`route-${route}`).filter({ visible: true });
  }

  async expectScreen(route: string, timeout = 20_000): Promise<void> {
    await expect(this.screen(route)).toBeVisible({ timeout });
  }

  /** The alert dialog showing now. */
  alert(): Locator {
    return this.page.getByTestId('alert');
  }

  async expectAlert(title: string, message?: string): Promise<void> {
    const a = this.alert();
    await expect(a).toBeVisible();
    await expect(a.getByText(title, { exact: true }).first()).toBeVisible();
    if (message !== undefined) await expect(a.getByText(message, { exact: true })).toBeVisible();
  }

  async pressAlert(button: string): Promise<void> {
    await this.alert().getByRole('button', { name: button, exact: true }).click();
  }

  /** A visible element by its test id, within the screen showing now. */
  byTestId(id: string): Locator {
    return this.page.getByTestId(id).filter({ visible: true });
  }

  /** Opens the drawer panel on a member screen. */
  async openDrawer(): Promise<Locator> {
    await this.byTestId('header-menu').click();
    const menu = this.page.getByTestId('drawer-menu');
    await expect(menu).toBeVisible();
    return menu;
  }

  async stored(key: string): Promise<string | null> {
    return this.page.evaluate((k) => localStorage.getItem(k), key);
  }

  /** Waits until fonts and pictures are in, then writes e2e/screenshots/<name>.png. */
  async shot(name: string): Promise<string> {
    await this.settle();
    mkdirSync(screenshotDir, { recursive: true });
    const path = join(screenshotDir, `${name}.png`);
    await this.page.screenshot({ path });
    return path;
  }

  async settle(): Promise<void> {
    await this.page.waitForLoadState('networkidle').catch(() => undefined);
    await this.page.evaluate(async () => {
      await document.fonts.ready;
      const imgs = Array.from(document.images);
      await Promise.all(imgs.map((i) => (i.complete ? null : i.decode().catch(() => null))));
      // react-native-web draws pictures as CSS backgrounds once they have loaded
      const urls = new Set<string>();
      for (const el of Array.from(
        document.querySelectorAll<HTMLElement>('[style*="background-image"], div'),
      )) {
        const m = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage);
        if (m) urls.add(m[1]);
      }
      await Promise.all(
        Array.from(urls).map((u) => {
          const i = new Image();
          i.src = u;
          return i.decode().catch(() => null);
        }),
      );
    });
    await this.page.waitForTimeout(250); // let the drawer and dialogs finish their slide
  }
}

export const test = base.extend<{ app: AppDriver }, { database: string }>({
  // each worker serves one project, so pointing the helpers at that project's service here is enough
  database: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
    async ({}, use, workerInfo) => {
      const db = String(workerInfo.project.metadata?.database ?? 'sqlite');
      const url = process.env[`VELMORA_E2E_URL_${db}`];
      const env = process.env[`VELMORA_E2E_DB_ENV_${db}`];
      if (url && env) {
        process.env.VELMORA_E2E_URL = url;
        process.env.VELMORA_E2E_DB_ENV = env;
      }
      await use(db);
    },
    { scope: 'worker', auto: true },
  ],
  app: async ({ page }, use) => {
    await page.addInitScript(() => {
      (window as { __VELMORA_E2E__?: boolean }).__VELMORA_E2E__ = true;
    });
    await use(new AppDriver(page));
  },
});

export { expect };
