/*
 * Runs AddressCascade against small in-memory area tables, without screen or network. Each test
 * builds its own cascade through setup, which stands in for the form: it holds the record's names,
 * logs the list requests and collects the reported states. Most tests first await loadProvinces,
 * which walks down the levels as long as names match, and then choose entries by index or inspect
 * the outcome. Checks compare the labels selected, the names written back and the exact codes
 * requested.
 */
import type { AreaEntry } from '@velmora/screening';
import type { AreaSource } from '../../api/AddressApi';
import { AddressCascade, PLACEHOLDER, type NameField, type PickerState } from './addressCascade';

// A small area table: codes of Chiang Mai as numbers, Bangkok's as texts, to see them sent back
// exactly as received.
const PROVINCES: AreaEntry[] = [
  { name: 'กรุงเทพมหานคร', code: '10' },
  { name: 'เชียงใหม่', code: 50 },
  { name: 'ลำปาง', code: '52' },
];
/**
 * Keys are the text form of a province code, so 50 and '50' would find the same list. The name
 * เมือง occurs under both 50 and 52 with different codes, which the change of province relies on.
 */
const DISTRICTS: Record<string, AreaEntry[]> = {
  '10': [
    { name: 'บางรัก', code: '1004' },
    { name: 'คลองเตย', code: '1033' },
  ],
  '50': [
    { name: 'เมืองเชียงใหม่', code: 5001 },
    { name: 'เมือง', code: 5099 },
    { name: 'สันทราย', code: 5007 },
  ],
  '52': [
    { name: 'เมือง', code: '5201' },
    { name: 'เกาะคา', code: '5204' },
  ],
};
/**
 * District 5099 holds two entries of one name for the duplicate test. Districts without a key
 * here, such as 5007, get an empty list from the fallback in setup.
 */
const SUBDISTRICTS: Record<string, AreaEntry[]> = {
  '1004': [
    { name: 'สุริยวงศ์', code: '100403' },
    { name: 'สีลม', code: '100402' },
  ],
  '1033': [{ name: 'คลองตัน', code: '103301' }],
  '5001': [
    { name: 'สุเทพ', code: 500105 },
    { name: 'ช้างเผือก', code: 500107 },
  ],
  '5099': [
    { name: 'ซ้ำ', code: 509901 },
    { name: 'ซ้ำ', code: 509902 },
  ],
  '5201': [{ name: 'สบตุ๋ย', code: '520102' }],
};

type Names = Partial<Record<NameField, string | null>>;

/**
 * Entries in api replace the default source methods, and a replaced method no longer logs to calls
 * unless it does so itself.
 */
function setup(names: Names, api: Partial<AreaSource> = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  const source: AreaSource = {
    getProvince: async () => {
      calls.push(['getProvince']);
      return PROVINCES;
    },
    getAmphur: async (p) => {
      calls.push(['getAmphur', p]);
      return DISTRICTS[String(p)] ?? [];
    },
    getTambon: async (p, a) => {
      calls.push(['getTambon', p, a]);
      return SUBDISTRICTS[String(a)] ?? [];
    },
    ...api,
  };
  // A copy, because the cascade writes cleaned names back and the caller's object should keep its
  // own.
  const record: Names = { ...names };
  let alive = true;
  const states: PickerState[] = [];
  const cascade = new AddressCascade({
    api: source,
    getName: (f) => record[f],
    setName: (f, v) => {
      record[f] = v;
    },
    onState: (s) => states.push(s),
    isAlive: () => alive,
  });
  // Turns the selected indexes into labels. The lists already include the placeholder at 0, so an
  // index is used as it is; null reads as the placeholder's label.
  const selected = () => {
    const s = cascade.state;
    const label = (list: typeof s.provinces, i: number | null) =>
      i == null ? PLACEHOLDER.label : list[i].label;
    return [
      label(s.provinces, s.province),
      label(s.districts, s.district),
      label(s.subdistricts, s.subdistrict),
    ];
  };
  // leave flips the variable that isAlive reads, which is how a test plays the form being closed.
  return { cascade, calls, record, states, selected, leave: () => (alive = false) };
}

describe('area lists', () => {
  it('selects stored clean names level by level, sending codes back as received', async () => {
    const t = setup({ changwat: 'เชียงใหม่', ampur: 'เมืองเชียงใหม่', tambon: 'สุเทพ' });
    await t.cascade.loadProvinces();
    expect(t.selected()).toEqual(['เชียงใหม่', 'เมืองเชียงใหม่', 'สุเทพ']);
    // toEqual tells 50 from '50', so a code converted to text on its way back would fail here.
    expect(t.calls).toEqual([['getProvince'], ['getAmphur', 50], ['getTambon', 50, 5001]]);
    expect(t.cascade.state.provinces[0]).toEqual(PLACEHOLDER);
    expect(t.cascade.state.districtDisabled).toBe(false);
    expect(t.cascade.state.subdistrictDisabled).toBe(false);
  });

  // Each row gives the stored names, the labels expected on screen and the record expected
  // afterwards. A level is cleaned only when its list arrives, so the names below an unmatched
  // province stay as stored.
  it.each([
    [
      'province prefix จังหวัด',
      { changwat: 'จังหวัดเชียงใหม่', ampur: 'อำเภอเมืองเชียงใหม่', tambon: 'ตำบลสุเทพ' },
      ['เชียงใหม่', 'เมืองเชียงใหม่', 'สุเทพ'],
      { changwat: 'เชียงใหม่', ampur: 'เมืองเชียงใหม่', tambon: 'สุเทพ' },
    ],
    [
      'abbreviations and a blank after the word',
      { changwat: 'จ.ลำปาง', ampur: 'อำเภอ เมือง', tambon: 'ต.สบตุ๋ย' },
      ['ลำปาง', 'เมือง', 'สบตุ๋ย'],
      { changwat: 'ลำปาง', ampur: 'เมือง', tambon: 'สบตุ๋ย' },
    ],
    [
      'Bangkok แขวง with a blank',
      { changwat: 'กรุงเทพมหานคร', ampur: 'คลองเตย', tambon: 'แขวง คลองตัน' },
      ['กรุงเทพมหานคร', 'คลองเตย', 'คลองตัน'],
      { changwat: 'กรุงเทพมหานคร', ampur: 'คลองเตย', tambon: 'คลองตัน' },
    ],
    [
      'a second inner blank stays, so nothing matches below the province',
      { changwat: 'เชียงใหม่', ampur: 'อำเภอ เมือง เชียงใหม่', tambon: 'สุเทพ' },
      ['เชียงใหม่', PLACEHOLDER.label, PLACEHOLDER.label],
      { changwat: 'เชียงใหม่', ampur: 'เมือง เชียงใหม่', tambon: 'สุเทพ' },
    ],
    [
      'an unknown province keeps its cleaned name and shows the placeholder',
      { changwat: 'จังหวัดแอตแลนติส', ampur: 'เมือง', tambon: 'ซ้ำ' },
      [PLACEHOLDER.label, PLACEHOLDER.label, PLACEHOLDER.label],
      { changwat: 'แอตแลนติส', ampur: 'เมือง', tambon: 'ซ้ำ' },
    ],
    [
      'an absent sub-district is neither written back nor matched',
      { changwat: 'เชียงใหม่', ampur: 'เมืองเชียงใหม่', tambon: null },
      ['เชียงใหม่', 'เมืองเชียงใหม่', PLACEHOLDER.label],
      { changwat: 'เชียงใหม่', ampur: 'เมืองเชียงใหม่', tambon: null },
    ],
  ])('cleans and matches: %s', async (_name, names, shown, written) => {
    const t = setup(names);
    await t.cascade.loadProvinces();
    expect(t.selected()).toEqual(shown);
    expect(t.record).toEqual(written);
  });

  it('stops the cascade where nothing matches, leaving the next list open', async () => {
    const t = setup({ changwat: 'เชียงใหม่', ampur: 'ไม่มี', tambon: 'สุเทพ' });
    await t.cascade.loadProvinces();
    expect(t.calls).toEqual([['getProvince'], ['getAmphur', 50]]);
    expect(t.cascade.state.subdistricts).toEqual([]);
    // The flag is cleared together with the arrival of the districts, before it matters whether
    // one matched.
    expect(t.cascade.state.subdistrictDisabled).toBe(false);
  });

  it('picks the last of several equal entries', async () => {
    const t = setup({ changwat: 'เชียงใหม่', ampur: 'เมือง', tambon: 'ซ้ำ' });
    await t.cascade.loadProvinces();
    const s = t.cascade.state;
    // The two entries are separate objects, so lastIndexOf finds just the one matchAreaEntry
    // returned: 509902 sits at 1 in the reply and at 2 in the list, after the placeholder.
    expect(s.subdistricts[s.subdistrict!].value).toBe(509902);
  });

  it('choosing the placeholder province empties the name and asks for the districts of "00"', async () => {
    const t = setup({ changwat: 'เชียงใหม่', ampur: 'เมืองเชียงใหม่', tambon: 'สุเทพ' });
    await t.cascade.loadProvinces();
    // Emptied in place, since setup's source keeps pushing to this same array.
    t.calls.length = 0;
    await t.cascade.chooseProvince(0);
    expect(t.record.changwat).toBe('');
    expect(t.calls).toEqual([['getAmphur', '00']]);
    // The table has nothing under '00', so the reply is empty and the list consists of the
    // placeholder alone.
    expect(t.cascade.state.districts).toEqual([PLACEHOLDER]);
  });

  // chooseProvince leaves the lower names in the record, and loadDistricts matches them against
  // the new lists. Here เมือง is found again as '5201', while ซ้ำ is not among that district's
  // entries and falls back to the placeholder.
  it('another province keeps a district of exactly the same name, and its sub-district likewise', async () => {
    const t = setup({ changwat: 'เชียงใหม่', ampur: 'เมือง', tambon: 'ซ้ำ' });
    await t.cascade.loadProvinces();
    const lampang = t.cascade.state.provinces.findIndex((o) => o.label === 'ลำปาง');
    await t.cascade.chooseProvince(lampang);
    expect(t.record.changwat).toBe('ลำปาง');
    expect(t.selected()).toEqual(['ลำปาง', 'เมือง', PLACEHOLDER.label]);
    expect(t.calls.slice(-2)).toEqual([
      ['getAmphur', '52'],
      ['getTambon', '52', '5201'],
    ]);
  });

  it('a chosen district and sub-district go into the record; the remembered province code is used', async () => {
    const t = setup({ changwat: 'กรุงเทพมหานคร', ampur: null, tambon: null });
    await t.cascade.loadProvinces();
    await t.cascade.chooseDistrict(t.cascade.state.districts.findIndex((o) => o.label === 'บางรัก'));
    // With no stored district, loading stopped after the districts; '10' comes from the
    // provinceCode kept when the province matched.
    expect(t.calls.at(-1)).toEqual(['getTambon', '10', '1004']);
    t.cascade.chooseSubdistrict(t.cascade.state.subdistricts.findIndex((o) => o.label === 'สีลม'));
    expect(t.record).toEqual({ changwat: 'กรุงเทพมหานคร', ampur: 'บางรัก', tambon: 'สีลม' });
    t.cascade.chooseSubdistrict(0);
    expect(t.record.tambon).toBe('');
  });

  // The failure is caught inside the cascade and treated as no reply, so loadDistricts returns
  // before matching. The list therefore lacks even the placeholder, unlike after an empty reply.
  it('a failed list stays empty and the form goes on', async () => {
    const t = setup(
      { changwat: 'เชียงใหม่', ampur: 'เมืองเชียงใหม่', tambon: 'สุเทพ' },
      {
        getAmphur: async () => {
          throw new Error('offline');
        },
      },
    );
    await expect(t.cascade.loadProvinces()).resolves.toBeUndefined();
    expect(t.selected()).toEqual(['เชียงใหม่', PLACEHOLDER.label, PLACEHOLDER.label]);
    expect(t.cascade.state.districts).toEqual([]);
  });

  // The reply is held back by hand, so the form can be left between request and answer.
  it('a reply that arrives after the form was left changes nothing and asks for nothing more', async () => {
    let answer!: (v: AreaEntry[]) => void;
    const t = setup(
      { changwat: 'เชียงใหม่', ampur: 'เมืองเชียงใหม่', tambon: 'สุเทพ' },
      { getProvince: () => new Promise<AreaEntry[]>((r) => (answer = r)) },
    );
    const pending = t.cascade.loadProvinces();
    // loadProvinces has by now run up to its pending request: the reset state is already reported
    // and answer is assigned. Counting here leaves only what happens after leaving.
    const before = t.states.length;
    t.leave();
    answer(PROVINCES);
    await pending;
    expect(t.states.length).toBe(before);
    // The replaced getProvince does not log, so an empty list means that no districts were
    // requested.
    expect(t.calls).toEqual([]);
    expect(t.record.changwat).toBe('เชียงใหม่');
  });
});
