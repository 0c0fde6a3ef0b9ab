/*
 * Checks the privacy notice at two levels. The render function is called directly with different
 * contact settings, then a real service is started for each entry in DIALECTS and its page and
 * fonts are fetched over HTTP. The tests in a dialect's block share one service, started before
 * them and closed after them, and they only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIALECTS, startService, type TestService } from '../testing/harness';
import { renderPrivacyPage } from './privacy';

describe('renderPrivacyPage', () => {
  it.each([
    [
      'lines given by new lines or " | "',
      'โรงพยาบาลส่งเสริมสุขภาพตำบลบ้านใหม่\nโทร 053-000-000 | อีเมล pdpa@example.org',
      ['<p>โรงพยาบาลส่งเสริมสุขภาพตำบลบ้านใหม่</p>', '<p>โทร 053-000-000</p>', '<p>อีเมล pdpa@example.org</p>'],
    ],
    ['markup in the setting', '<img src=x onerror=alert(1)>', ['&lt;img src=x onerror=alert(1)&gt;']],
    ['no setting', undefined, ['หน่วยงานที่นำระบบ Velmora มาให้บริการในพื้นที่ของท่าน']],
  ])('shows the controller’s contact from %s', (_n, contact, expected) => {
    const page = renderPrivacyPage(contact);
    for (const e of expected) expect(page).toContain(e);
    // Runs for each row but matters for the markup row: the escaped text must be present and the
    // raw tag absent, so printing the setting twice, once unescaped, would still fail.
    expect(page).not.toContain('<img');
  });
});

describe.each(DIALECTS)('the privacy page on %s', (dialect) => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startService(dialect, { privacyContact: 'เทศบาลตำบลสุเทพ | โทร 053-111-222' });
  }, 60_000);
  // The optional call covers a start that failed: svc is then still undefined, and cleanup must
  // not add an error of its own.
  afterAll(() => svc?.close());

  it('is a Thai notice under the PDPA with every part a notice needs', async () => {
    const res = await fetch(`${svc.url}/velmora/public/privacy`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('<html lang="th">');
    expect(html).toContain('name="viewport"');
    for (const part of [
      'พระราชบัญญัติคุ้มครองข้อมูลส่วนบุคคล พ.ศ. 2562',
      'ผู้ควบคุมข้อมูลส่วนบุคคล',
      'เทศบาลตำบลสุเทพ',
      'โทร 053-111-222',
      'ข้อมูลที่เราเก็บ',
      'ข้อมูลสุขภาพ',
      'ตำแหน่ง',
      'รูปถ่าย',
      'เราใช้ข้อมูลเพื่ออะไร',
      'ฐานทางกฎหมายและความยินยอม',
      'ถอนความยินยอมได้ทุกเมื่อ',
      'ใครเห็นข้อมูลของท่านได้',
      'อาสาสมัครที่เพิ่มท่านเป็นสมาชิก',
      'เก็บข้อมูลไว้นานเท่าไร',
      'สิทธิของท่าน',
      'วิธีใช้สิทธิ',
      'สำนักงานคณะกรรมการคุ้มครองข้อมูลส่วนบุคคล',
    ]) {
      expect(html).toContain(part);
    }
    // no script: it must read the same inside the app's web view
    expect(html).not.toMatch(/<script/i);
  });

  it('serves the Thai font the page names', async () => {
    const html = await (await fetch(`${svc.url}/velmora/public/privacy`)).text();
    const fonts = [...html.matchAll(/url\(([^)]+\.ttf)\)/g)].map((m) => m[1]);
    // Guards the loop below, which would pass without checking anything if the pattern matched no
    // font address.
    expect(fonts).toHaveLength(2);
    for (const f of fonts) {
      const res = await fetch(svc.url + f);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('font/ttf');
      // Looks at the body itself, since a wrong file could still be sent with the right status and
      // content type.
      expect(Buffer.from(await res.arrayBuffer()).readUInt32BE(0)).toBe(0x00010000);
    }
    expect((await fetch(`${svc.url}/velmora/public/fonts/other.ttf`)).status).toBe(404);
  });
});
