/*
 * Renders the profile screen against a fake service and mocked device modules, and judges it by
 * the fields, pickers, map marker and alerts it shows, the requests it sends and what it leaves in
 * the device store. Each test first builds its own service into the shared `api`, then renders,
 * because opening the screen already sends requests. The signed-in person is u-1 and the usual
 * member is m-7, so the id decides between the own profile and a volunteer's view. The location
 * permission is denied unless a test grants it before opening.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorageModule from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { UPDATE_PROFILE_FIELDS } from '../../api/MemberApi';
import {
  currentAlert,
  pressAlertButton,
  renderScreen,
  sessionUser,
  settle,
  signInAs,
} from '../../app/testing';
import { KEYS, getItem, getJSON } from '../../app/store';
import { deferred, geocodeReply, fakeService, type FakeService, type Reply } from '../../api/testNetwork';
import { NO_CAREGIVERS } from './MyCaregivers';
import { CONSENT_OWNER_ONLY, Profile } from './Profile';

// The factory replaces the whole module, so a name left out here is undefined for the screen.
// `Accuracy` is listed for that reason, beside the two functions that get their answers in
// `beforeEach`.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { High: 4 },
}));
// These have no answers yet and would return undefined. The photo tests give them results in their
// own `beforeEach`.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
// The map is drawn by a stand-in that shows its marker and lets the test tap a position.
jest.mock('../../geo/MapView', () => {
  // Required inside the factory because jest moves `jest.mock` calls above the imports, where an
  // imported `View` would not be ready.
  const { Text, View } = require('react-native');
  // The screen's tap handler is handed on as the prop `onMapTap`, which no simulated press
  // triggers. Tests call it themselves with a position, inside `act`. The marker is written as
  // "latitude,longitude", for example "18.79,98.95", or "none" when there is no marker.
  return {
    MapView: (props: {
      marker?: { latitude: number; longitude: number };
      testID?: string;
      onPress?: unknown;
    }) => (
      <View testID={props.testID} onMapTap={props.onPress}>
        <Text testID="map-marker">
          {props.marker ? `${props.marker.latitude},${props.marker.longitude}` : 'none'}
        </Text>
      </View>
    ),
  };
});

const location = Location as jest.Mocked<typeof Location>;
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const AsyncStorage = AsyncStorageModule as jest.Mocked<typeof AsyncStorageModule>;

/**
 * Also serves as the expected value: tests that must not touch the stored sign-in compare the
 * whole stored object with this one.
 */
const OWN = sessionUser({ _id: 'u-1', user_id: 'u-1', fname: 'อรุณี', lname: 'ศรีสุข' });

/**
 * A member with a typed address and a stored position, so by default opening the profile needs
 * neither the device position nor a geocode lookup. `over` is spread last: a test blanks a field
 * by passing '' or null for it.
 */
function member(over: Record<string, unknown> = {}) {
  return {
    _id: 'm-7',
    cid: '3100501234567',
    fname: 'บุญมี',
    lname: 'มีสุข',
    sex: '1',
    birth: '1950-03-15',
    tel: '021234567',
    email: 'b@example.th',
    chronic: 'เบาหวาน',
    address: '12/3',
    moo: '4',
    tambon: 'สุเทพ',
    ampur: 'เมืองเชียงใหม่',
    changwat: 'เชียงใหม่',
    detail_other: 'บ้านสีฟ้า',
    latitude: 18.79,
    longitude: 98.95,
    user_picture: null,
    disclose_info: 0,
    prename: 'นาย',
    user_type: '1',
    ...over,
  };
}

/**
 * Three linked lists, each asked with the code picked in the one above. Province 50 gives two
 * districts and any other code gives the Lamphun one; district 5001 gives two subdistricts and any
 * other gives ริมใต้. So picking แม่ริม (5007) leads to ริมใต้.
 */
const areas = {
  '/api/utility/getprovincelist': () => ({
    json: [
      { name: 'เชียงใหม่', code: '50' },
      { name: 'ลำพูน', code: '51' },
    ],
  }),
  '/api/utility/getamphurlist': (r: { body?: unknown }) => ({
    json:
      (r.body as { province_id: string }).province_id === '50'
        ? [
            { name: 'เมืองเชียงใหม่', code: '5001' },
            { name: 'แม่ริม', code: '5007' },
          ]
        : [{ name: 'เมืองลำพูน', code: '5101' }],
  }),
  '/api/utility/gettambonlist': (r: { body?: unknown }) => ({
    json:
      (r.body as { amphur_id: string }).amphur_id === '5001'
        ? [
            { name: 'สุเทพ', code: '500105' },
            { name: 'ช้างเผือก', code: '500107' },
          ]
        : [{ name: 'ริมใต้', code: '500701' }],
  }),
};

/**
 * Answers the paths the screen normally uses. `record` comes back whatever id is asked for, so a
 * test of the own profile sets `_id` to u-1 itself. `extra` is spread last and replaces a default
 * with the same path. There is no default for '/geocode/json': a test that expects a lookup brings
 * its own reply.
 */
function service(
  record: Record<string, unknown>,
  extra: Record<string, (r: never) => Reply | Promise<Reply>> = {},
) {
  return fakeService({
    '/api/user/readprofile': () => ({ json: { result: record } }),
    '/api/user/getdata/u-1': () => ({ json: { fname: 'อรุณี', lname: 'ศรีสุข' } }),
    '/api/user/getdata/m-7': () => ({ json: { fname: 'บุญมี', lname: 'มีสุข' } }),
    '/api/user/updateprofiles': () => ({ json: { result: 'ok' } }),
    '/api/member/readmycaregivers': () => ({ json: { caregiver: [] } }),
    '/velmora/public/api/user/savepicture': () => ({
      json: { message: 'ok', result: { user_picture: 'http://localhost:8080/pic/u-1/1.png' } },
    }),
    ...areas,
    ...(extra as Record<string, () => Reply>),
  });
}

/**
 * Reads what the three pickers display rather than what the record holds. A picker whose items
 * have not arrived, or whose index points outside them, gives undefined, so callers wrap this in
 * `waitFor`.
 */
const selectedLabels = () =>
  ['picker-province', 'picker-district', 'picker-subdistrict'].map((id) => {
    const el = screen.getByTestId(id);
    const items = el.props.items as Array<{ label: string; value: unknown }> | undefined;
    const index = el.props.selectedIndex as number;
    return items ? items[index]?.label : undefined;
  });

/**
 * Needs `api` to be set already. The save button appears once the profile has been read, so it
 * marks the form as drawn; `settle` then lets the work started by the form run on. A test where
 * the read fails cannot use this helper, as the button would not come.
 */
async function open(params: Record<string, unknown> = {}) {
  const r = renderScreen(Profile, { params });
  await waitFor(() => expect(screen.getByTestId('profile-save')).toBeTruthy());
  await settle();
  return r;
}

let api: FakeService;

// Clearing mocks forgets their calls but keeps their implementations, so a permission granted in
// one test would still hold in the next. The refusal and the device position are therefore set
// again for each test.
beforeEach(async () => {
  jest.clearAllMocks();
  location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 13.73, longitude: 100.52 },
  } as never);
  await signInAs(OWN);
});

describe('Profile: whose profile and where back leads', () => {
  // The third row shows that the comparison with the signed-in id decides, not whether `memberId`
  // was passed: u-1 given explicitly still leads back to Home.
  it.each([
    ['no memberId: the own profile, back to Home', {}, 'u-1', 'Home'],
    ["a member's id: that member, back to the member list", { memberId: 'm-7' }, 'm-7', 'ElderRiskMember'],
    ['the own id given as memberId: still Home', { memberId: 'u-1' }, 'u-1', 'Home'],
  ])('%s', async (_name, params, id, back) => {
    api = service(member({ _id: id }));
    const { navigation } = await open(params);
    expect(api.to('/api/user/readprofile')[0].body).toEqual({ id });
    expect(api.to(`/api/user/getdata/${id}`)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('header-back'));
    // The last navigation is the one the back button made. The id of the person shown goes along
    // on both routes, Home included.
    expect(navigation.calls.at(-1)).toEqual([back, { memberId: id }]);
  });

  it('a failed read shows the error, draws no form and looks nothing up', async () => {
    api = service(member(), {
      '/api/user/readprofile': () => ({ status: 500, json: { message: 'ฐานข้อมูลขัดข้อง' } }),
    });
    // Granted on purpose: with the default refusal, the check that no position was read would pass
    // even if the screen had tried to locate the device after the failed read.
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    renderScreen(Profile, { params: { memberId: 'm-7' } });
    await waitFor(() =>
      expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'ฐานข้อมูลขัดข้อง' }),
    );
    pressAlertButton('ตกลง');
    await settle();
    expect(screen.queryByTestId('profile-save')).toBeNull();
    expect(screen.getByTestId('header-menu')).toBeTruthy();
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(api.to('/geocode/json')).toHaveLength(0);
  });
});

describe('Profile: saving', () => {
  it('sends all 26 fields in order, with the edits, the Gregorian birth date and the reviser', async () => {
    api = service(member());
    await open({ memberId: 'm-7' });
    fireEvent.changeText(screen.getByTestId('field-fname'), 'บุญมา');
    // Typed in the Buddhist era, as the form shows dates. 2475 - 543 = 1932, so the request must
    // carry 1932-01-20.
    fireEvent.changeText(screen.getByTestId('field-birth'), '2475-01-20');
    fireEvent(screen.getByTestId('field-birth'), 'blur');
    // The record holds sex as the string '1'; choosing หญิง must send the number 0.
    fireEvent.press(screen.getByText('หญิง  '));
    // a member's consent is theirs alone: the volunteer's form sends it as loaded
    fireEvent.press(screen.getByText('ไม่ยินยอม  '));
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(currentAlert()).toEqual({ title: 'บันทึกข้อมูลกลุ่มเสี่ยง', message: 'สำเร็จ' }));

    const [req] = api.to('/api/user/updateprofiles');
    // `toEqual` on objects ignores the order of keys, so the order is checked apart, as an array.
    // The comparison after it checks the values.
    expect(Object.keys(req.body as object)).toEqual([...UPDATE_PROFILE_FIELDS]);
    expect(req.body).toEqual({
      prename: '',
      fname: 'บุญมา',
      lname: 'มีสุข',
      sex: 0,
      birth: '1932-01-20',
      race: '',
      nation: '',
      abogroup: '',
      rhgroup: '',
      labor: '',
      passport: '',
      tel: '021234567',
      email: 'b@example.th',
      chronic: 'เบาหวาน',
      moo: '4',
      tambon: 'สุเทพ',
      ampur: 'เมืองเชียงใหม่',
      changwat: 'เชียงใหม่',
      address: '12/3',
      detail_other: 'บ้านสีฟ้า',
      latitude: 18.79,
      longitude: 98.95,
      revised_by: 'อรุณี ศรีสุข',
      revised_date: '',
      user_id: 'm-7',
      disclose_info: 0,
    });
    // The loaded record does contain a `cid`; saving must not send it back.
    expect(req.body).not.toHaveProperty('cid');
    pressAlertButton('ตกลง');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The service refuses with its own message, which must reach the alert. The typed number stays
  // in the field, so the person can try again without entering it anew.
  it('a failed save shows the error and keeps the edits', async () => {
    api = service(member(), {
      '/api/user/updateprofiles': () => ({ status: 403, json: { message: 'ท่านไม่มีสิทธิ์แก้ไขข้อมูลนี้' } }),
    });
    await open({ memberId: 'm-7' });
    fireEvent.changeText(screen.getByTestId('field-tel'), '0899999999');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() =>
      expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'ท่านไม่มีสิทธิ์แก้ไขข้อมูลนี้' }),
    );
    pressAlertButton('ตกลง');
    expect(screen.getByTestId('field-tel').props.value).toBe('0899999999');
  });
});

describe('Profile: birth date and age', () => {
  // Freezes the date at 1 June 2024 (months count from 0) so that ages are fixed. The timer
  // functions stay real because `waitFor`, `settle` and the screen's own delays would otherwise
  // wait on a clock that nobody advances.
  beforeEach(() => {
    jest.useFakeTimers({
      now: new Date(2024, 5, 1),
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
      ],
    });
  });
  // Without this the frozen date would reach the tests that follow.
  afterEach(() => jest.useRealTimers());

  // 1950 + 543 = 2493 for the field. The birthday is 2 June and today is 1 June, so the 74th year
  // is not complete and the age is 73.
  it('shows the stored date in the Buddhist era with the age in completed years', async () => {
    api = service(member({ birth: '1950-06-02' }));
    await open({ memberId: 'm-7' });
    expect(screen.getByTestId('field-birth').props.value).toBe('2493-06-02');
    expect(screen.getByTestId('field-age').props.value).toBe('73');
  });

  // 2475 is 1932: the January birthday has passed by 1 June 2024, giving 92, while the one on 31
  // December has not, giving 91. The refused rows cover slashes, a two-digit year, month 13 and 30
  // February. '2475-1-200' is ten characters long like a valid date, so a check of length alone
  // would let it through.
  it.each([
    ['2475-01-20', '92', true],
    ['2475-12-31', '91', true],
    ['2475/01/20', '', false],
    ['75-01-20', '', false],
    ['2475-1-200', '', false],
    ['2475-13-45', '', false],
    ['2475-02-30', '', false],
  ])('typing %s gives age "%s"; the check passes: %s', async (typed, age, passes) => {
    api = service(member({ birth: null }));
    await open({ memberId: 'm-7' });
    expect(screen.getByTestId('field-birth').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('field-birth'), typed);
    expect(screen.getByTestId('field-age').props.value).toBe(age);
    fireEvent(screen.getByTestId('field-birth'), 'blur');
    if (passes) {
      expect(currentAlert()).toBeNull();
    } else {
      expect(currentAlert()?.title).toBe('ข้อมูลผิดพลาด');
      // A refused date is emptied while the alert is still open. The form behind the alert may
      // count as hidden, so the query is told to include hidden elements.
      expect(screen.getByTestId('field-birth', { includeHiddenElements: true }).props.value).toBe('');
      pressAlertButton('ตกลง');
    }
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(api.to('/api/user/updateprofiles')).toHaveLength(1));
    const birth = (api.to('/api/user/updateprofiles')[0].body as { birth: string }).birth;
    // An accepted date goes out with the year less 543, so '2475-01-20' becomes '1932-01-20'. A
    // refused one goes out as an empty string, not as the text that was typed.
    expect(birth).toBe(passes ? `${Number(typed.slice(0, 4)) - 543}${typed.slice(4)}` : '');
  });

  // No text is typed first: leaving the field is enough to trigger the format check, even when the
  // record has no birth date.
  it('leaving an empty birth field asks for the format', async () => {
    api = service(member({ birth: null }));
    await open({ memberId: 'm-7' });
    fireEvent(screen.getByTestId('field-birth'), 'blur');
    expect(currentAlert()).toEqual({
      title: 'ข้อมูลผิดพลาด',
      message: 'ระบุรูปแบบวันที่ไม่ถูกต้อง กรุณากรอก ปีเป็น พ.ศ. ตามตัวอย่าง เช่น 2475-01-20',
    });
  });
});

describe('Profile: position and area lists', () => {
  // The pickers get their selection by finding the stored names in the area lists, so a stored
  // position costs no geocode request and no reading of the device.
  it('a stored position shows its marker and selects the stored names without any lookup', async () => {
    api = service(member());
    await open({ memberId: 'm-7' });
    await waitFor(() => expect(selectedLabels()).toEqual(['เชียงใหม่', 'เมืองเชียงใหม่', 'สุเทพ']));
    expect(screen.getByTestId('map-marker').props.children).toBe('18.79,98.95');
    expect(api.to('/geocode/json')).toHaveLength(0);
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('without a position, the device position becomes marker and record position, and the lookup fills the address', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    location.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 18.8, longitude: 98.96 },
    } as never);
    // The address fields are blanked along with the position: the device position fills in an
    // address only when none has been typed.
    api = service(
      member({ latitude: '', longitude: '', tambon: '', ampur: '', changwat: '', address: '', moo: '' }),
      {
        '/geocode/json': () =>
          geocodeReply([
            { long_name: '5', types: ['street_number'] },
            { long_name: 'ถนนห้วยแก้ว', types: ['route'] },
            { long_name: 'ตำบลสุเทพ', types: ['locality', 'political'] },
            { long_name: 'อำเภอเมืองเชียงใหม่', types: ['administrative_area_level_2', 'political'] },
            { long_name: 'จังหวัดเชียงใหม่', types: ['administrative_area_level_1', 'political'] },
          ]),
      },
    );
    await open({ memberId: 'm-7' });
    // The geocoder spells names with their prefixes, such as ตำบลสุเทพ, while the area lists hold
    // สุเทพ. The selection succeeds only if the prefix is taken off first, and the saved names
    // below are the short ones too.
    await waitFor(() => expect(selectedLabels()).toEqual(['เชียงใหม่', 'เมืองเชียงใหม่', 'สุเทพ']));
    expect(screen.getByTestId('map-marker').props.children).toBe('18.8,98.96');
    expect(api.to('/geocode/json')[0].query.get('latlng')).toBe('18.8,98.96');
    // House number and street are joined with a space: '5' and 'ถนนห้วยแก้ว'.
    expect(screen.getByTestId('field-address').props.value).toBe('5 ถนนห้วยแก้ว');

    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(api.to('/api/user/updateprofiles')).toHaveLength(1));
    expect(api.to('/api/user/updateprofiles')[0].body).toMatchObject({
      address: '5 ถนนห้วยแก้ว',
      moo: '',
      tambon: 'สุเทพ',
      ampur: 'เมืองเชียงใหม่',
      changwat: 'เชียงใหม่',
      latitude: 18.8,
      longitude: 98.96,
    });
  });

  it('with the permission refused, no position is read and no marker placed; the lists work; a tap still sets one', async () => {
    // A pair of zeros counts as no position, like the empty strings used elsewhere, so no marker
    // is drawn at 0,0.
    api = service(member({ latitude: 0, longitude: 0 }), {
      '/geocode/json': () =>
        geocodeReply([
          { long_name: 'แม่ริม', types: ['administrative_area_level_2'] },
          { long_name: 'ริมใต้', types: ['locality'] },
          { long_name: 'เชียงใหม่', types: ['administrative_area_level_1'] },
        ]),
    });
    await open({ memberId: 'm-7' });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(screen.getByTestId('map-marker').props.children).toBe('none');
    // the lists do not wait for a position: the stored names are selected
    await waitFor(() => expect(selectedLabels()).toEqual(['เชียงใหม่', 'เมืองเชียงใหม่', 'สุเทพ']));

    // The handler is called directly rather than through an event, so `act` is needed for its
    // state changes and the lookup to be applied before the checks.
    await act(async () =>
      screen.getByTestId('profile-map').props.onMapTap({ latitude: 18.9, longitude: 98.9 }),
    );
    await settle();
    // the typed address would be replaced: asked first
    expect(currentAlert()?.title).toBe('แทนที่ที่อยู่ที่กรอกไว้หรือไม่');
    pressAlertButton('ใช้ที่อยู่นี้');
    await waitFor(() => expect(selectedLabels()).toEqual(['เชียงใหม่', 'แม่ริม', 'ริมใต้']));
    expect(screen.getByTestId('map-marker').props.children).toBe('18.9,98.9');
  });

  // Marker and record position are separate: the marker moves to 10,99 at once, but the record
  // takes a new position only together with an answered lookup. The save therefore still carries
  // 18.79,98.95.
  it('a tap whose lookup fails moves the marker but keeps the record', async () => {
    api = service(member(), { '/geocode/json': () => ({ status: 500, json: {} }) });
    await open({ memberId: 'm-7' });
    await act(async () => screen.getByTestId('profile-map').props.onMapTap({ latitude: 10, longitude: 99 }));
    await settle();
    expect(screen.getByTestId('map-marker').props.children).toBe('10,99');
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(api.to('/api/user/updateprofiles')).toHaveLength(1));
    expect(api.to('/api/user/updateprofiles')[0].body).toMatchObject({
      latitude: 18.79,
      longitude: 98.95,
      tambon: 'สุเทพ',
    });
  });

  // The search makes two requests to the same path: the address text gives coordinates, then those
  // coordinates give the area names. The fake service tells them apart by the `address` query
  // parameter. 13.72 differs from the 13.73 of the mocked device, so the saved position can only
  // have come from the search.
  it('the map search geocodes the typed address with the area names and keeps the typed address', async () => {
    api = service(member({ address: '99', tambon: 'บางรัก', ampur: 'บางรัก', changwat: 'กรุงเทพมหานคร' }), {
      '/geocode/json': (r) =>
        (r as { query: URLSearchParams }).query.has('address')
          ? {
              json: {
                status: 'OK',
                results: [{ address_components: [], geometry: { location: { lat: 13.72, lng: 100.52 } } }],
              },
            }
          : geocodeReply([
              { long_name: '1', types: ['street_number'] },
              { long_name: 'แขวงสุริยวงศ์', types: ['sublocality_level_2', 'sublocality'] },
              { long_name: 'เขตบางรัก', types: ['sublocality_level_1', 'sublocality'] },
              { long_name: 'กรุงเทพมหานคร', types: ['administrative_area_level_1'] },
            ]),
    });
    await open({ memberId: 'm-7' });
    fireEvent.press(screen.getByTestId('map-search'));
    await waitFor(() => expect(api.to('/geocode/json')).toHaveLength(2));
    // House address, subdistrict, district and province joined by spaces. The record also has
    // village number 4, which is not part of the search text.
    expect(api.to('/geocode/json')[0].query.get('address')).toBe('99 บางรัก บางรัก กรุงเทพมหานคร');
    expect(api.to('/geocode/json')[1].query.get('latlng')).toBe('13.72,100.52');
    await settle();
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(api.to('/api/user/updateprofiles')).toHaveLength(1));
    // The area names are replaced by the found ones, with แขวง and เขต kept in front, while the
    // typed house address '99' stays.
    expect(api.to('/api/user/updateprofiles')[0].body).toMatchObject({
      address: '99',
      tambon: 'แขวงสุริยวงศ์',
      ampur: 'เขตบางรัก',
      changwat: 'กรุงเทพมหานคร',
      latitude: 13.72,
      longitude: 100.52,
    });
  });

  it('a lookup that answers after the form was left is dropped', async () => {
    // Holds the lookup open so that the test decides when it answers, here after the screen is
    // gone.
    const late = deferred<Reply>();
    api = service(member(), { '/geocode/json': () => late.promise });
    const { unmount } = await open({ memberId: 'm-7' });
    await act(async () =>
      screen.getByTestId('profile-map').props.onMapTap({ latitude: 18.9, longitude: 98.9 }),
    );
    // Counted before leaving. The late reply names another province, which a form still at work
    // would follow with requests for its area lists, so an unchanged count shows that the reply
    // was dropped.
    const areaRequests = api.requests.filter((r) => r.path.includes('/utility/')).length;
    unmount();
    late.resolve(
      geocodeReply([
        { long_name: 'จังหวัดลำพูน', types: ['administrative_area_level_1'] },
        { long_name: 'อำเภอเมืองลำพูน', types: ['administrative_area_level_2'] },
      ]),
    );
    await settle(10);
    expect(api.requests.filter((r) => r.path.includes('/utility/')).length).toBe(areaRequests);
  });
});

describe('Profile: a typed address is never replaced unasked', () => {
  // Where the volunteer's phone stands: another district of the province.
  const elsewhere = () =>
    geocodeReply([
      { long_name: '7', types: ['street_number'] },
      { long_name: 'ถนนโชตนา', types: ['route'] },
      { long_name: 'ตำบลริมใต้', types: ['locality', 'political'] },
      { long_name: 'อำเภอแม่ริม', types: ['administrative_area_level_2', 'political'] },
      { long_name: 'จังหวัดเชียงใหม่', types: ['administrative_area_level_1', 'political'] },
    ]);
  // Must be called before `open`, since the screen asks for the permission while opening. The
  // position belongs to the place that `elsewhere` describes.
  const granted = () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    location.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 18.9, longitude: 98.94 },
    } as never);
  };
  // The five fields that are tried as a typed address. A test spreads this and sets one field
  // again to see whether that field alone protects the address.
  const blankAddress = { address: '', moo: '', tambon: '', ampur: '', changwat: '' };
  const noPosition = { latitude: '', longitude: '' };
  // Presses save and returns the body sent. It expects exactly one save request, so a test calls
  // it once, at its end.
  const saved = async () => {
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(api.to('/api/user/updateprofiles')).toHaveLength(1));
    return api.to('/api/user/updateprofiles')[0].body as Record<string, unknown>;
  };
  const tap = (p: { latitude: number; longitude: number }) =>
    act(async () => screen.getByTestId('profile-map').props.onMapTap(p));

  // One typed field is enough to stop the automatic fill, and then nothing is looked up at all. A
  // field holding a single space counts as blank, so that record is filled like an empty one.
  // Neither outcome asks a question.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['every address field typed', false, {}],
    ['only the house address typed', false, { ...blankAddress, address: '12/3' }],
    ['only the village number typed', false, { ...blankAddress, moo: '4' }],
    ['only a province picked', false, { ...blankAddress, changwat: 'เชียงใหม่' }],
    ['a single blank left by an earlier fill', true, { ...blankAddress, address: ' ' }],
    ['nothing typed', true, blankAddress],
  ])('opened without a position, %s: filled from the device = %s', async (_c, fills, address) => {
    granted();
    const record = member({ ...noPosition, ...address });
    api = service(record, { '/geocode/json': elsewhere });
    await open({ memberId: 'm-7' });
    await settle();
    expect(currentAlert()).toBeNull();
    const marker = screen.getByTestId('map-marker').props.children;
    const body = await saved();
    if (fills) {
      expect(marker).toBe('18.9,98.94');
      expect(body).toMatchObject({ address: '7 ถนนโชตนา', tambon: 'ริมใต้', ampur: 'แม่ริม', latitude: 18.9 });
    } else {
      expect(marker).toBe('none');
      expect(api.to('/geocode/json')).toHaveLength(0);
      // Unfilled means untouched: the address goes back as it was loaded and the position stays
      // the pair of empty strings, not the device's coordinates.
      expect(body).toMatchObject({
        address: record.address,
        moo: record.moo,
        tambon: record.tambon,
        ampur: record.ampur,
        changwat: record.changwat,
        latitude: '',
        longitude: '',
      });
    }
  });

  it('the typed address keeps its lists selected, and they still cascade by picking', async () => {
    granted();
    api = service(member(noPosition), { '/geocode/json': elsewhere });
    await open({ memberId: 'm-7' });
    await waitFor(() => expect(selectedLabels()).toEqual(['เชียงใหม่', 'เมืองเชียงใหม่', 'สุเทพ']));
    // Index 2 is แม่ริม, the second district, so entry 0 is not a district. For the same reason
    // the first subdistrict is expected at index 1 below.
    await act(async () =>
      screen.getByTestId('picker-district').props.onChange({ nativeEvent: { newValue: 2, newIndex: 2 } }),
    );
    await waitFor(() =>
      expect(screen.getByTestId('picker-subdistrict').props.items?.[1]?.label).toBe('ริมใต้'),
    );
    expect((await saved()).ampur).toBe('แม่ริม');
  });

  // Both answers accept the new position; they differ in the address alone. Using the found
  // address replaces it as a whole, so the old village number 4 is emptied instead of being left
  // beside a street it does not belong to.
  it.each<[string, string, Record<string, unknown>]>([
    [
      'keeping the typed address sets only the position',
      'เก็บที่อยู่เดิม',
      { address: '12/3', moo: '4', tambon: 'สุเทพ', ampur: 'เมืองเชียงใหม่' },
    ],
    [
      'using the found address replaces it',
      'ใช้ที่อยู่นี้',
      { address: '7 ถนนโชตนา', moo: '', tambon: 'ริมใต้', ampur: 'แม่ริม' },
    ],
  ])('a map tap over a typed address asks first; %s', async (_c, button, expected) => {
    api = service(member(), { '/geocode/json': elsewhere });
    await open({ memberId: 'm-7' });
    await tap({ latitude: 18.91, longitude: 98.93 });
    await settle();
    const alert = currentAlert();
    expect(alert?.title).toBe('แทนที่ที่อยู่ที่กรอกไว้หรือไม่');
    // The question quotes the found address with the geocoder's prefixes, although the names are
    // saved without them.
    expect(alert?.message).toContain('7 ถนนโชตนา ตำบลริมใต้ อำเภอแม่ริม จังหวัดเชียงใหม่');
    // the dialog must be answered: the marker already moved
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(currentAlert()).not.toBeNull();
    pressAlertButton(button);
    await settle();
    expect(screen.getByTestId('map-marker').props.children).toBe('18.91,98.93');
    expect(currentAlert()).toBeNull();
    expect(await saved()).toMatchObject({ ...expected, latitude: 18.91, longitude: 98.93 });
  });

  // Names are compared without their prefixes, so ตำบลสุเทพ equals the stored สุเทพ and there is
  // nothing to replace. The new position is taken over without a question, and the short name
  // stays in the record.
  it('a tap that finds the same names (spelt with their prefixes) and an empty address asks nothing', async () => {
    api = service(member({ address: '', moo: '' }), {
      '/geocode/json': () =>
        geocodeReply([
          { long_name: 'ตำบลสุเทพ', types: ['locality'] },
          { long_name: 'อำเภอเมืองเชียงใหม่', types: ['administrative_area_level_2'] },
          { long_name: 'จังหวัดเชียงใหม่', types: ['administrative_area_level_1'] },
        ]),
    });
    await open({ memberId: 'm-7' });
    await tap({ latitude: 18.8, longitude: 98.95 });
    await settle();
    expect(currentAlert()).toBeNull();
    expect(await saved()).toMatchObject({ tambon: 'สุเทพ', latitude: 18.8 });
  });

  // The record has a position, so opening makes no lookup and the single request counted at the
  // end belongs to the button. Keeping the address still saves the device position, 18.9,98.94.
  it('the locate button over a typed address asks before it replaces it', async () => {
    granted();
    api = service(member(), { '/geocode/json': elsewhere });
    await open({ memberId: 'm-7' });
    fireEvent.press(screen.getByTestId('map-locate'));
    await settle();
    expect(currentAlert()?.title).toBe('แทนที่ที่อยู่ที่กรอกไว้หรือไม่');
    pressAlertButton('เก็บที่อยู่เดิม');
    await settle();
    expect(await saved()).toMatchObject({
      address: '12/3',
      tambon: 'สุเทพ',
      latitude: 18.9,
      longitude: 98.94,
    });
    // one reverse lookup for one press
    expect(api.to('/geocode/json')).toHaveLength(1);
  });

  // Relies on the refusal set in the outer `beforeEach`. The button asks for no position but
  // explains itself in an alert.
  it('with the permission refused, the map says how to place the home and the locate button says why it cannot', async () => {
    api = service(member(noPosition));
    await open({ memberId: 'm-7' });
    expect(screen.getByTestId('map-hint')).toHaveTextContent(/ไม่ได้รับอนุญาตให้ใช้ตำแหน่งของเครื่อง/);
    fireEvent.press(screen.getByTestId('map-locate'));
    await settle();
    expect(currentAlert()?.title).toBe('ไม่ได้รับอนุญาตให้ใช้ตำแหน่ง');
    pressAlertButton('ตกลง');
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  // The typed address holds back the automatic fill, so the map stays without a marker even with
  // the permission granted. The hint goes once the tap has placed one; the question about the
  // address is not answered here.
  it('with the permission granted but no position stored, the hint says to tap the map', async () => {
    granted();
    api = service(member(noPosition), { '/geocode/json': elsewhere });
    await open({ memberId: 'm-7' });
    expect(screen.getByTestId('map-hint')).toHaveTextContent(/ยังไม่ได้ปักหมุดบ้าน/);
    await tap({ latitude: 18.91, longitude: 98.93 });
    expect(screen.queryByTestId('map-hint')).toBeNull();
  });
});

describe('Profile: risk block', () => {
  // The results come with the '/api/user/getdata' reply, not with the profile record. A dash
  // stands for a missing assessment and also for a missing value within one: a fall record without
  // `results_osta` still shows its FRAT line.
  it.each([
    ['no assessment at all', {}, ['CV : -', 'FRAT : -', 'OSTA : -']],
    [
      'all three results',
      {
        strokestemi: { results_ss_detail: '29.39 % จัดอยู่ในกลุ่มเสี่ยงสูง' },
        hipfracture: { results_frat: 'มีความเสี่ยง', results_osta: 'ความเสี่ยงต่ำ' },
      },
      ['CV : 29.39 % จัดอยู่ในกลุ่มเสี่ยงสูง', 'FRAT : มีความเสี่ยง', 'OSTA : ความเสี่ยงต่ำ'],
    ],
    [
      'a fall record without the OSTA value',
      { hipfracture: { results_frat: 'ความเสี่ยงต่ำ' } },
      ['CV : -', 'FRAT : ความเสี่ยงต่ำ', 'OSTA : -'],
    ],
  ])('%s', async (_name, summary, lines) => {
    api = service(member(), {
      '/api/user/getdata/m-7': () => ({ json: { fname: 'บุญมี', lname: 'มีสุข', ...summary } }),
    });
    await open({ memberId: 'm-7' });
    await waitFor(() => expect(screen.getByTestId('tile-cv-line').props.children).toBe(lines[0]));
    expect(screen.getByTestId('tile-frat-line').props.children).toBe(lines[1]);
    expect(screen.getByTestId('tile-osta-line').props.children).toBe(lines[2]);
  });

  it.each([
    ['tile-cv', 'StrokeStemi'],
    ['tile-frat', 'HipFracture'],
    ['tile-osta', 'OSTA'],
  ])('%s writes the return route and opens %s for the person shown', async (tile, route) => {
    api = service(member());
    const { navigation } = await open({ memberId: 'm-7' });
    fireEvent.press(screen.getByTestId(tile));
    expect(navigation.calls.at(-1)).toEqual([route, { memberId: 'm-7', memberName: 'บุญมี มีสุข' }]);
    // The navigation is checked straight after the press, but the return route is written to the
    // device store asynchronously, so it is read after settling.
    await settle();
    expect(await getItem(KEYS.prvscreen)).toBe('Profile');
  });
});

describe('Profile: photo', () => {
  // The picker's answer. Its `base64` part is what gets uploaded and shown; the `uri` is not
  // expected anywhere.
  const chosen = { canceled: false, assets: [{ uri: 'blob:x', base64: 'QUJD', width: 1, height: 1 }] };

  // Runs after the outer `beforeEach`. Setting the answers anew undoes a cancelled picker or a
  // refused permission left by the test before.
  beforeEach(() => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    picker.requestCameraPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    picker.launchImageLibraryAsync.mockResolvedValue(chosen as never);
    picker.launchCameraAsync.mockResolvedValue(chosen as never);
  });

  const photoShown = () =>
    screen.getByTestId('profile-photo-image', { includeHiddenElements: true }).props.source;

  // The two sources differ in the quality asked for: 1 from the library and 0.5 from the camera.
  // `as const` keeps the launcher names literal so that they can index `picker`.
  it.each([
    ['คลังรูปภาพ', 'launchImageLibraryAsync', 1],
    ['กล้อง', 'launchCameraAsync', 0.5],
  ] as const)(
    '%s: own photo uploaded with its prefix and kept in the sign-in',
    async (button, launcher, quality) => {
      api = service(member({ _id: 'u-1' }));
      await open();
      fireEvent.press(screen.getByTestId('profile-photo'));
      expect(currentAlert()).toEqual({ title: 'คำแนะนำ', message: 'คุณต้องการใช้รูปภาพจากแหล่งใด ?' });
      pressAlertButton(button);
      await waitFor(() => expect(api.to('/velmora/public/api/user/savepicture')).toHaveLength(1));
      expect(picker[launcher]).toHaveBeenCalledWith(
        expect.objectContaining({ quality, base64: true, allowsEditing: true }),
      );
      const [upload] = api.to('/velmora/public/api/user/savepicture');
      // Compares the raw text, so the order of the keys and the data prefix count as well. The id
      // is sent twice, in the body and in the query.
      expect(upload.text).toBe(JSON.stringify({ picData64: 'data:image/jpg;base64,QUJD', id: 'u-1' }));
      expect(upload.query.get('id')).toBe('u-1');
      expect(upload.headers['content-type']).toBe('application/json');
      expect(photoShown()).toEqual({ uri: 'data:image/jpg;base64,QUJD' });
      await waitFor(async () =>
        expect((await getJSON<{ user_picture: string }>(KEYS.users))?.user_picture).toBe(
          'data:image/jpg;base64,QUJD',
        ),
      );
    },
  );

  it('a picture too large for the device store keeps the address the service serves it under', async () => {
    // Rejects a write of the sign-in only when it contains an image data address, and passes other
    // writes through. The screen must then store the address from the upload's reply instead,
    // while it goes on showing the picture just chosen.
    const refuseDataAddress = (key: string, value: string) =>
      key === KEYS.users && value.includes('data:image/')
        ? Promise.reject(new Error('QuotaExceededError'))
        : storeSetItem(key, value);
    // The mock's current implementation, kept both for the writes passed through and for putting
    // it back. The function above reads it when called, by which time it is set.
    const storeSetItem = AsyncStorage.setItem.getMockImplementation()!;
    AsyncStorage.setItem.mockImplementation(refuseDataAddress);
    try {
      api = service(member({ _id: 'u-1' }));
      await open();
      fireEvent.press(screen.getByTestId('profile-photo'));
      pressAlertButton('คลังรูปภาพ');
      await waitFor(async () =>
        expect((await getJSON<{ user_picture: string }>(KEYS.users))?.user_picture).toBe(
          'http://localhost:8080/pic/u-1/1.png',
        ),
      );
      expect(photoShown()).toEqual({ uri: 'data:image/jpg;base64,QUJD' });
    } finally {
      // Clearing mocks between tests does not undo an implementation, so without this the refusal
      // would stay in force for later tests, also when this one fails.
      AsyncStorage.setItem.mockImplementation(storeSetItem);
    }
  });

  it("a member's photo leaves the stored sign-in alone", async () => {
    api = service(member());
    await open({ memberId: 'm-7' });
    fireEvent.press(screen.getByTestId('profile-photo'));
    pressAlertButton('คลังรูปภาพ');
    await waitFor(() => expect(api.to('/velmora/public/api/user/savepicture')).toHaveLength(1));
    expect((api.to('/velmora/public/api/user/savepicture')[0].body as { id: string }).id).toBe('m-7');
    await settle();
    expect(await getJSON(KEYS.users)).toEqual(OWN);
  });

  // The record starts with a picture address so that "previous" can be told from the default
  // image. The alert must carry the service's own message.
  it('a refused upload brings the previous picture back, says so, and leaves the sign-in unchanged', async () => {
    api = service(member({ _id: 'u-1', user_picture: 'http://localhost:8080/pic/old' }), {
      '/velmora/public/api/user/savepicture': () => ({
        status: 413,
        json: { message: 'รูปภาพมีขนาดใหญ่เกินไป' },
      }),
    });
    await open();
    fireEvent.press(screen.getByTestId('profile-photo'));
    pressAlertButton('กล้อง');
    await waitFor(() => expect(currentAlert()?.title).toBe('บันทึกรูปภาพไม่สำเร็จ'));
    expect(currentAlert()?.message).toContain('รูปภาพมีขนาดใหญ่เกินไป');
    expect(photoShown()).toEqual({ uri: 'http://localhost:8080/pic/old' });
    expect(await getJSON(KEYS.users)).toEqual(OWN);
  });

  // In the first row the picker is never reached, so there is no answer to set. In the second it
  // opens and is cancelled, with `assets` null. The record has no picture, so the image shown must
  // still be the default, which has no `uri`.
  it.each([
    ['ไว้คราวหน้า', undefined],
    ['คลังรูปภาพ', { canceled: true, assets: null }],
  ])('%s (picker answer %p) changes and sends nothing', async (button, answer) => {
    if (answer) picker.launchImageLibraryAsync.mockResolvedValue(answer as never);
    api = service(member({ _id: 'u-1' }));
    await open();
    fireEvent.press(screen.getByTestId('profile-photo'));
    pressAlertButton(button);
    await settle();
    expect(api.to('/velmora/public/api/user/savepicture')).toHaveLength(0);
    expect(photoShown()).not.toHaveProperty('uri');
  });

  // The refusal is reported but does not end the attempt: the picker is still launched.
  it('a refused library permission says so and still opens the picker', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    api = service(member({ _id: 'u-1' }));
    await open();
    fireEvent.press(screen.getByTestId('profile-photo'));
    pressAlertButton('คลังรูปภาพ');
    await waitFor(() => expect(currentAlert()?.title).toBe('เสียใจด้วย เราไม่สามารถเข้าถึงคลังภาพของคุณได้'));
    expect(picker.launchImageLibraryAsync).toHaveBeenCalled();
  });
});

describe('Profile: consent and the volunteers linked to the person', () => {
  it('lets the person change their own consent', async () => {
    api = service(member({ _id: 'u-1' }));
    await open();
    expect(screen.queryByText(CONSENT_OWNER_ONLY)).toBeNull();
    fireEvent.press(screen.getByText('ไม่ยินยอม  '));
    fireEvent.press(screen.getByTestId('profile-save'));
    await waitFor(() => expect(api.to('/api/user/updateprofiles')).toHaveLength(1));
    // Consent starts at 0 and the refusal is sent as 1. The same press on a member's form, in the
    // saving test, leaves it at 0.
    expect((api.to('/api/user/updateprofiles')[0].body as { disclose_info: number }).disclose_info).toBe(1);
  });

  it("shows a member's consent without letting it change, and no volunteer list", async () => {
    api = service(member());
    await open({ memberId: 'm-7' });
    expect(screen.getByText(CONSENT_OWNER_ONLY)).toBeTruthy();
    expect(screen.queryByTestId('my-caregivers')).toBeNull();
    expect(api.to('/api/member/readmycaregivers')).toHaveLength(0);
  });

  it('lists the own volunteers and ends a link after asking', async () => {
    // Reassigned when a link is ended. The list reply reads it at the time of each request, so the
    // reload after ending gets the shorter list, as from a real service.
    let linked = [
      { _id: 'l-1', user_id: 'v-1', fname: 'กานดา', lname: 'ใจงาม', tel: '0811111111' },
      { _id: 'l-2', user_id: 'v-2', fname: 'สมชาย', lname: 'ดีมาก' },
    ];
    api = service(member({ _id: 'u-1' }), {
      '/api/member/readmycaregivers': () => ({ json: { caregiver: linked } }),
      '/api/member/endmycaregiver': (r: { body?: unknown }) => {
        linked = linked.filter((c) => c._id !== (r.body as { _id: string })._id);
        return { json: { message: 'ยกเลิกการดูแลจากอาสาสมัครแล้ว' } };
      },
    });
    await open();
    await waitFor(() => expect(screen.getByText('กานดา ใจงาม')).toBeTruthy());
    expect(screen.getByText('สมชาย ดีมาก')).toBeTruthy();

    fireEvent.press(screen.getByTestId('caregiver-end-l-1'));
    expect(currentAlert()?.title).toBe('ยืนยันการยกเลิกการดูแล');
    pressAlertButton('ไม่ใช่');
    expect(api.to('/api/member/endmycaregiver')).toHaveLength(0);

    // Answering no closed the question, so the button has to be pressed again to ask it anew.
    fireEvent.press(screen.getByTestId('caregiver-end-l-1'));
    pressAlertButton('ยกเลิกการดูแล');
    await waitFor(() => expect(currentAlert()?.title).toBe('ยกเลิกการดูแลจากอาสาสมัครแล้ว'));
    // The link's own id is sent, not the volunteer's user id v-1.
    expect(api.to('/api/member/endmycaregiver')[0].body).toEqual({ _id: 'l-1' });
    pressAlertButton('ตกลง');
    await settle();
    expect(screen.queryByText('กานดา ใจงาม')).toBeNull();
    expect(screen.getByText('สมชาย ดีมาก')).toBeTruthy();
  });

  // The default service replies with an empty list, which must give this sentence rather than the
  // loading mark or the failure text.
  it('says so when no volunteer is linked', async () => {
    api = service(member({ _id: 'u-1' }));
    await open();
    await waitFor(() => expect(screen.getByText(NO_CAREGIVERS)).toBeTruthy());
  });
});
