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

/** The app's texts and fields as react-native-web draws them. */
const APP_TEXTS = 'div[dir="auto"], span[dir="auto"], input, textarea';
const APP_BOXES =
  'button, [role="button"], [role="link"], [role="switch"], [role="radio"], input, textarea, div[dir="auto"], span[dir="auto"]';

/**
 * Every visible text whose box is smaller than the text in it (cut, clipped or overflowing).
 * `selector` picks the texts on a page not drawn by the app (the console's plain HTML).
 */
export async function cutTexts(page: Page, selector = APP_TEXTS): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = [];
    const visible = (e: HTMLElement) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
    };
    const texts = Array.from(document.querySelectorAll<HTMLElement>(selector));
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
      // squeezed into a column a letter or two wide (a name wrapped one letter per line): three
      // lines or more, none wider than three letters
      const size = parseFloat(getComputedStyle(e).fontSize);
      const box = e.getBoundingClientRect();
      const squeezed = box.height > size * 3.5 && box.width < size * 3;
      if (cut || boxCut || off || squeezed)
        out.push((e.textContent || input.value || input.placeholder || '').trim().slice(0, 40));
    }
    return out;
  }, selector);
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

/**
 * Every pair of visible controls or texts drawn over each other on the screen as it is now (a
 * floating button over a list's buttons, a label running into its neighbour). Only what is on the
 * screen counts; an element inside the other is not an overlap.
 */
export async function overlaps(page: Page, selector = APP_BOXES): Promise<string[]> {
  return page.evaluate((selector) => {
    // the part of an element its scrolling or clipping ancestors let through: a list row scrolled
    // beneath a bar below the list is not drawn there
    const clipped = (e: HTMLElement) => {
      const b = e.getBoundingClientRect();
      const r = { left: b.left, right: b.right, top: b.top, bottom: b.bottom };
      for (let p = e.parentElement; p; p = p.parentElement) {
        const st = getComputedStyle(p);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        r.left = Math.max(r.left, c.left);
        r.right = Math.min(r.right, c.right);
        r.top = Math.max(r.top, c.top);
        r.bottom = Math.min(r.bottom, c.bottom);
      }
      return r;
    };
    const boxes = Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((e) => !!e.textContent?.trim() || e.matches('input, textarea'))
      .filter((e) => {
        if (e.closest('[inert], [aria-hidden="true"]')) return false;
        const st = getComputedStyle(e);
        if (st.visibility === 'hidden' || st.display === 'none' || Number(st.opacity) === 0) return false;
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
      })
      .map((e) => ({ e, r: clipped(e) }))
      .filter(({ r }) => r.right - r.left > 0 && r.bottom - r.top > 0);
    // only what the eye sees at that point: the element on top there must be one of the pair
    const onTop = (e: HTMLElement, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return !!hit && (e === hit || e.contains(hit));
    };
    const out: string[] = [];
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
        const x0 = Math.max(a.r.left, b.r.left);
        const x1 = Math.min(a.r.right, b.r.right);
        const y0 = Math.max(a.r.top, b.r.top, 0);
        const y1 = Math.min(a.r.bottom, b.r.bottom, window.innerHeight);
        if (x1 - x0 <= 2 || y1 - y0 <= 2) continue;
        const cx = (x0 + x1) / 2;
        const cy = (y0 + y1) / 2;
        // one of them hides the other where they meet
        if (!onTop(a.e, cx, cy) && !onTop(b.e, cx, cy)) continue;
        const name = (e: HTMLElement) =>
          (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 30);
        out.push(`${name(a.e)} × ${name(b.e)}`);
      }
    }
    return out;
  }, selector);
}
