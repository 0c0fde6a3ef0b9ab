// Server-side HTML: every interpolated value is escaped unless it is a fragment this module built,
// so a name or a stored text can never become markup.

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const SPECIAL = /[&<>"']/;

export function escapeHtml(value: unknown): string {
  const text = String(value ?? '');
  // most texts (names, dates, numbers) have nothing to escape
  return SPECIAL.test(text) ? text.replace(/[&<>"']/g, (c) => ESCAPES[c]) : text;
}

const SAFE = Symbol('safe-html');

export interface SafeHtml {
  readonly [SAFE]: true;
  readonly text: string;
}

function safe(text: string): SafeHtml {
  return { [SAFE]: true, text };
}

function isSafe(v: unknown): v is SafeHtml {
  return typeof v === 'object' && v !== null && (v as Partial<SafeHtml>)[SAFE] === true;
}

type Part = SafeHtml | string | number | null | undefined | false | Part[];

function render(v: Part): string {
  if (v === null || v === undefined || v === false) return '';
  if (Array.isArray(v)) return v.map(render).join('');
  if (isSafe(v)) return v.text;
  return escapeHtml(v);
}

/** Tagged template: `html\`<p>${name}</p>\`` escapes `name`; nested `html` fragments pass through. */
export function html(strings: TemplateStringsArray, ...values: Part[]): SafeHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += render(values[i]) + strings[i + 1];
  return safe(out);
}

/** Markup written by this service itself (CSS, an SVG it drew). Never pass outside input. */
export function trusted(text: string): SafeHtml {
  return safe(text);
}

export const FONT_PATH = '/velmora/public/fonts';

const BASE_CSS = `
@font-face{font-family:"Noto Sans Thai";font-weight:400;font-display:swap;src:url(${FONT_PATH}/NotoSansThai-Regular.ttf) format("truetype")}
@font-face{font-family:"Noto Sans Thai";font-weight:700;font-display:swap;src:url(${FONT_PATH}/NotoSansThai-Bold.ttf) format("truetype")}
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:#f5f5f5;color:#1f2937;font:17px/1.65 "Noto Sans Thai",system-ui,sans-serif}
header.bar{position:sticky;top:0;z-index:1;background:#fff;border-bottom:1px solid #c0c0c0;height:56px;display:flex;align-items:center;justify-content:center}
header.bar .brand{font-weight:700;font-size:18px;color:#111;display:flex;align-items:center;gap:8px}
header.bar .logo{width:30px;height:30px;display:block}
main{max-width:720px;margin:0 auto;padding:16px}
h1{font-size:22px;line-height:1.4;margin:8px 0 4px;color:#cc0e74}
h2{font-size:19px;line-height:1.4;margin:22px 0 6px;color:#3d7ea6}
p{margin:6px 0}
.card{background:#fff;border-radius:14px;padding:14px 16px;margin:12px 0;box-shadow:0 1px 3px rgba(0,0,0,.08)}
.muted{color:#6b7280;font-size:15px}
a{color:#3d7ea6}
footer{max-width:720px;margin:0 auto;padding:8px 16px 28px;color:#6b7280;font-size:14px;text-align:center}
`;

// The app's mark: a heart with a pulse line on a teal disc.
const LOGO =
  '<svg class="logo" viewBox="0 0 32 32" aria-hidden="true"><circle cx="16" cy="16" r="16" fill="#14897f"/>' +
  '<path d="M16 25.5C6.5 19 5 13 8.6 9.6c2.9-2.6 6.2-1.6 7.4 1.2 1.2-2.8 4.5-3.8 7.4-1.2C27 13 25.5 19 16 25.5z" fill="#fff" stroke="#f07167" stroke-width="1.7" stroke-linejoin="round"/>' +
  '<path d="M9.3 16.2h3.3l1.6-3.2 2.2 6.2 1.6-3h4.7" fill="none" stroke="#14897f" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/></svg>';

export interface PageOptions {
  title: string;
  body: SafeHtml;
  /** extra CSS written by the page's own module */
  css?: string;
  /** keep search engines away from pages about a person */
  noindex?: boolean;
}

export function page({ title, body, css = '', noindex = false }: PageOptions): string {
  return (
    '<!doctype html>' +
    html`<html lang="th">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="color-scheme" content="light" />
        ${noindex ? trusted('<meta name="robots" content="noindex, nofollow">') : ''}
        <title>${title}</title>
        <style>
          ${trusted(BASE_CSS + css)}
        </style>
      </head>
      <body>
        <header class="bar">
          <span class="brand">${trusted(LOGO)}Velmora</span>
        </header>
        <main>${body}</main>
      </body>
    </html>`.text
  );
}

/** A short Thai page for errors (unknown record, bad request). */
export function errorPage(title: string, message: string): string {
  return page({
    title: `${title} - Velmora`,
    noindex: true,
    css: '.err{text-align:center;padding:32px 18px}.err .code{font-size:48px;color:#cc0e74;font-weight:700;margin:0}',
    body: html`<div class="card err">
      <h1>${title}</h1>
      <p>${message}</p>
    </div>`,
  });
}
