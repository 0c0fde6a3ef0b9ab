/*
 * Checks the member card as rendered and the geometry of its QR code. The card tests sign a user
 * in and fake the summary reply before rendering, because the card reads both; they then wait for
 * an element or alert before reading the rest. The layout tests call layoutQr directly and share
 * one result computed for a 200-unit code with a 40-unit icon.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { config } from '../../api/AppConfig';
import { currentAlert, pressAlertButton, renderScreen, sessionUser, signInAs } from '../../app/testing';
import { fakeService } from '../../api/testNetwork';
import { QrCode } from './QrCode';
import { ProfileCard } from './ProfileCard';
import { layoutQr } from './qr';

describe('ProfileCard', () => {
  // Each row gives a name, the fields merged into the reply, and the three expected lines. An
  // absent record gives a bare "-", while a present record without a value keeps its label, as in
  // "CV : -". The one hipfracture record feeds both the FRAT and OSTA lines.
  it.each([
    ['no assessment', {}, ['-', '-', '-']],
    [
      'only a CV assessment',
      { strokestemi: { results_ss_detail: '8.1 % จัดอยู่ในกลุ่มเสี่ยงต่ำ' } },
      ['CV : 8.1 % จัดอยู่ในกลุ่มเสี่ยงต่ำ', '-', '-'],
    ],
    [
      'a fall record without values',
      { strokestemi: {}, hipfracture: {} },
      ['CV : -', 'FRAT : -', 'OSTA : -'],
    ],
    [
      'all three',
      {
        strokestemi: { results_ss_detail: 'x' },
        hipfracture: { results_frat: 'มีความเสี่ยง', results_osta: 'ความเสี่ยงสูง' },
      },
      ['CV : x', 'FRAT : มีความเสี่ยง', 'OSTA : ความเสี่ยงสูง'],
    ],
  ])('risk lines with %s', async (_name, summary, lines) => {
    await signInAs(sessionUser({ _id: '5f1a' }));
    fakeService({
      '/api/user/getdata/5f1a': () => ({ json: { fname: 'a', lname: 'b', ...summary } }),
    });
    renderScreen(ProfileCard);
    await waitFor(() => expect(screen.getByTestId('card-risk-0')).toBeTruthy());
    // Comparing props.children requires each line to be one string; label and value passed as
    // separate JSX children would arrive as an array and fail.
    expect([0, 1, 2].map((i) => screen.getByTestId(`card-risk-${i}`).props.children)).toEqual(lines);
  });

  it("shows the signed-in user's name, citizen ID and picture, and a QR of the risk page", async () => {
    await signInAs(
      sessionUser({
        _id: '5f1a',
        fname: 'มาลี',
        lname: 'วงศ์ดี',
        cid: '3100501234567',
        user_picture: 'data:image/jpg;base64,QUJD',
      }),
    );
    // The empty reply carries no name, so the name expected below has to come from the session.
    fakeService({ '/api/user/getdata/5f1a': () => ({ json: {} }) });
    renderScreen(ProfileCard);
    await waitFor(() => expect(screen.getByTestId('card-name')).toBeTruthy());
    expect(screen.getByTestId('card-name').props.children).toBe('มาลี วงศ์ดี');
    expect(screen.getByTestId('card-cid').props.children).toBe('3100501234567');
    expect(screen.getByTestId('card-photo').props.source).toEqual({ uri: 'data:image/jpg;base64,QUJD' });
    // The id is appended directly, so the base must end in a slash.
    expect(config.qrcodeUrl.endsWith('/app/searchrisk/view/')).toBe(true);
    expect(screen.UNSAFE_getByType(QrCode).props.value).toBe(config.qrcodeUrl + '5f1a');
    expect(screen.getByRole('image', { name: 'QR Code หน้าข้อมูลความเสี่ยง' })).toBeTruthy();
  });

  it('a failed summary alerts and draws the card with "-" lines', async () => {
    await signInAs(sessionUser({ _id: '5f1a' }));
    fakeService({ '/api/user/getdata/5f1a': () => ({ status: 500, json: { message: 'ระบบขัดข้อง' } }) });
    renderScreen(ProfileCard);
    await waitFor(() =>
      expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'ระบบขัดข้อง' }),
    );
    // Once the alert is dismissed, the card must show the same lines as for a user with no
    // assessment.
    pressAlertButton('ตกลง');
    expect([0, 1, 2].map((i) => screen.getByTestId(`card-risk-${i}`).props.children)).toEqual([
      '-',
      '-',
      '-',
    ]);
  });
});

describe('QR layout', () => {
  const text = 'http://localhost:8080/app/searchrisk/view/5f1a';
  const layout = layoutQr(text, 200, 40);
  // The centred icon spans (200 - 40) / 2 = 80 to 80 + 40 = 120. The comparisons are strict, so a
  // corner exactly on the edge counts as outside.
  const lo = 80;
  const hi = 120;
  const inside = (x: number, y: number) => x > lo && x < hi && y > lo && y < hi;

  it('uses a one-module quiet margin', () => {
    // The 2 is one margin module per side: 29 modules would give 200 / 31, about 6.45 units each.
    expect(layout.cell).toBeCloseTo(200 / (layout.count + 2), 10);
    const firstSquare = /^M([\d.]+) ([\d.]+)/.exec(layout.path)!;
    // The top-left finder pattern starts one module in from the corner.
    expect(Number(firstSquare[1])).toBeCloseTo(layout.cell, 2);
    expect(Number(firstSquare[2])).toBeCloseTo(layout.cell, 2);
  });

  it('leaves out exactly the dark modules with a corner strictly inside the centre square', () => {
    expect(layout.skipped.length).toBeGreaterThan(0);
    // Skipped entries are row first and exclude the margin, hence the + 1. Only the top-left and
    // bottom-right corners count: with 6.45-unit cells, row 11, column 11 runs from 77.4 to 83.9
    // both ways and is skipped.
    for (const [row, col] of layout.skipped) {
      const x = (col + 1) * layout.cell;
      const y = (row + 1) * layout.cell;
      expect(inside(x, y) || inside(x + layout.cell, y + layout.cell)).toBe(true);
    }
    // Every drawn module must start its own M command, or the count would not equal layout.drawn.
    const squares = [...layout.path.matchAll(/M([\d.]+) ([\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(squares).toHaveLength(layout.drawn);
    for (const [x, y] of squares) {
      expect(inside(x, y) || inside(x + layout.cell, y + layout.cell)).toBe(false);
    }
  });

  it('changes with the content and places the icon in the centre', () => {
    expect(layoutQr(text + 'b').path).not.toBe(layout.path);
    expect(layout.icon).toEqual({ x: 80, y: 80, size: 40 });
  });
});
