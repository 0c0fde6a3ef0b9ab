// Checks of what a screen reader and a reader with large text get: axe-core in the page, and text
// boxes that cut their text.
import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: string[]; html: string; summary: string; fg?: string; bg?: string }[];
}

/** axe-core's critical and serious findings on the page as it is now. */
export async function axeFindings(page: Page): Promise<Violation[]> {
  await page.evaluate(axeSource);
  const raw = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(o: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const r = await axe.run({ resultTypes: ['violations'] });
    return r.violations as {
      id: string;
      impact: string | null;
      nodes: {
        target: string[];
        html: string;
        failureSummary: string;
        any: { data?: { fgColor?: string; bgColor?: string } | null }[];
      }[];
    }[];
  });
  return raw
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        html: n.html.slice(0, 200),
        summary: n.failureSummary,
        fg: n.any[0]?.data?.fgColor,
        bg: n.any[0]?.data?.bgColor,
      })),
    }));
}

/** Every visible text whose box is smaller than the text in it (cut, clipped or overflowing). */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const visible = (e: HTMLElement) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    const texts = Array.from(
      document.querySelectorAll<HTMLElement>('div[dir="auto"], span[dir="auto"], input, textarea'),
    );
    for (const e of texts) {
      if (!visible(e) || e.closest('[aria-hidden="true"]')) continue;
      const input = e as HTMLInputElement;
      // an empty field still shows its placeholder, and its box must fit as well
      if (!e.textContent?.trim() && !input.value && !input.placeholder) continue;
      // the icon fonts' glyphs are pictures of a fixed size
      if (/material|ionicons|entypo|fontawesome/i.test(getComputedStyle(e).fontFamily)) continue;
      const cut = e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1;
      const parent = e.parentElement;
      const boxCut =
        parent &&
        getComputedStyle(parent).overflow === 'hidden' &&
        (e.getBoundingClientRect().bottom > parent.getBoundingClientRect().bottom + 1 ||
          e.getBoundingClientRect().right > parent.getBoundingClientRect().right + 1);
      // beyond the screen's right edge (the page never scrolls sideways)
      const off = e.getBoundingClientRect().right > window.innerWidth + 1;
      if (cut || boxCut || off)
        out.push((e.textContent || input.value || input.placeholder || '').trim().slice(0, 40));
    }
    return out;
  });
}

/** Every visible control smaller than a finger (48 by 48 CSS pixels). */
export async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'input, textarea, select, button, [role="button"], [role="link"], [role="switch"], [role="radio"], [role="checkbox"], .leaflet-bar a',
      ),
    )
      .filter(
        (e) =>
          e.offsetParent !== null &&
          !e.closest('[inert], [aria-hidden="true"], .leaflet-control-attribution'),
      )
      .map((e) => ({ r: e.getBoundingClientRect(), t: e.getAttribute('aria-label') ?? e.textContent ?? '' }))
      .filter(({ r }) => r.width > 0 && (r.width < 47.5 || r.height < 47.5))
      .map(({ t, r }) => `${t.trim().slice(0, 30)} ${Math.round(r.width)}x${Math.round(r.height)}`),
  );
}
