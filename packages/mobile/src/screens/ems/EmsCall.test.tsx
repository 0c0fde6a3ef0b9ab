/*
 * Drives the member and guest ambulance request screens with the network, the device position and
 * the map replaced by fakes. A test sets up the session and the fake replies, opens a screen,
 * types or taps the map, submits, and then checks the request body, the alert and the status box.
 * The later group follows one request over time: its idempotency key across tries, its number, and
 * the status questions asked until the centre closes it. Routes can be swapped in mid-test, and a
 * deferred reply lets a test decide when an answer arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking } from 'react-native';
import { EMS_CALL_FIELDS } from '../../api/EmsApi';
import {
  currentAlert,
  pressAlertButton,
  renderScreen,
  sessionUser,
  settle,
  signInAs,
} from '../../app/testing';
import {
  deferred,
  eventually,
  geocodeReply,
  fakeService,
  type FakeService,
  type Reply,
} from '../../api/testNetwork';
import { EMSCall, EMSCallGuest } from './index';

// Just the parts these tests use are provided. The two functions have no answer of their own here;
// beforeEach supplies the usual ones and single tests override them.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { High: 4 },
}));
jest.mock('../../geo/MapView', () => {
  // Required inside the factory because Jest hoists jest.mock above the imports, and its factory
  // may not use variables from the surrounding module.
  const { Text, View } = require('react-native');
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

// A Chiang Mai sub-district that the geocoder types only "locality".
const CHIANG_MAI = geocodeReply([
  { long_name: '5', types: ['street_number'] },
  { long_name: 'ถนนห้วยแก้ว', types: ['route'] },
  { long_name: 'ตำบลสุเทพ', types: ['locality', 'political'] },
  { long_name: 'อำเภอเมืองเชียงใหม่', types: ['administrative_area_level_2', 'political'] },
  { long_name: 'จังหวัดเชียงใหม่', types: ['administrative_area_level_1', 'political'] },
  { long_name: '50200', types: ['postal_code'] },
]);
/**
 * This reply has no street number and no route, so both parts must come out empty in the text and
 * in the request.
 */
const NO_STREET = geocodeReply([
  { long_name: 'แขวงสีลม', types: ['sublocality_level_2', 'sublocality', 'political'] },
  { long_name: 'เขตบางรัก', types: ['sublocality_level_1', 'sublocality', 'political'] },
  { long_name: 'กรุงเทพมหานคร', types: ['administrative_area_level_1', 'political'] },
  { long_name: '10500', types: ['postal_code'] },
]);

let api: FakeService;

/**
 * Installs the fake service with replies that succeed; `geocode` can be replaced here, and
 * api.route changes a single path later, for the requests made after it.
 */
function serve(geocode: (r: never) => Reply | Promise<Reply> = () => CHIANG_MAI) {
  api = fakeService({
    '/api/ems/saveemscall': () => ({
      json: { result: { _id: 'ems-1' }, id: 'ems-1', secret: 's3cret-s3cret-s3cret-s3cret' },
    }),
    '/api/ems/reademsstatus': () => ({ json: { result: { _id: 'ems-1', status: 'new' } } }),
    '/geocode/json': geocode as () => Reply,
  });
}

/**
 * Waits for the veil to go and for pending work to settle. It does not need the position to have
 * arrived: the late-position test calls it while that promise is still open.
 */
async function open(Screen: typeof EMSCall, guest = false) {
  const r = renderScreen(Screen, { guest });
  await eventually(() => expect(screen.queryByTestId('ems-veil')).toBeNull());
  await settle();
  return r;
}

/**
 * Reads the first save on record, so a test that sends twice must empty api.requests or look
 * through api.to itself to see the later one.
 */
const sent = () => api.to('/api/ems/saveemscall')[0]?.body as Record<string, unknown>;

/**
 * Expects exactly one save in total. For a second send in the same test it works after
 * api.requests was emptied; otherwise the tests press the button directly and count for
 * themselves.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('ems-submit'));
  await eventually(() => expect(api.to('/api/ems/saveemscall')).toHaveLength(1));
}

beforeEach(() => {
  // clearAllMocks forgets calls but keeps implementations, so a "denied" or never-ending position
  // from the test before would last if the defaults were not set again below.
  jest.clearAllMocks();
  location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude: 18.8, longitude: 98.96 },
  } as never);
  serve();
});

describe('EMSCall (member)', () => {
  it('starts from the session, places the device position and sends all 17 fields in order', async () => {
    await signInAs(
      sessionUser({ user_id: 'uid-3', fname: 'สมชาย', lname: 'ใจดี', tel: '0812345678', chronic: 'ความดัน' }),
    );
    await open(EMSCall);
    expect(screen.getByTestId('ems-caller').props.value).toBe('สมชาย ใจดี');
    expect(screen.getByTestId('ems-tel').props.value).toBe('0812345678');
    expect(screen.getByTestId('ems-chronic').props.value).toBe('ความดัน');
    // The session fields are there at once, but the address has to wait for the position and then
    // for the geocoder's reply.
    await eventually(() =>
      expect(screen.getByTestId('ems-location').props.value).toBe(
        '5 ถนนห้วยแก้ว ตำบลสุเทพ อำเภอเมืองเชียงใหม่ จังหวัดเชียงใหม่ 50200',
      ),
    );
    expect(screen.getByTestId('map-marker').props.children).toBe('18.8,98.96');
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.High }),
    );

    fireEvent.changeText(screen.getByTestId('ems-event'), 'ล้มในห้องน้ำ หมดสติ');
    await submit();
    // The key arrays are compared for order; the toEqual on the object that follows checks the
    // values but ignores the order of keys.
    expect(Object.keys(sent())).toEqual([...EMS_CALL_FIELDS]);
    expect(sent()).toEqual({
      ems_notify: 'ล้มในห้องน้ำ หมดสติ',
      ems_accident_location: '5 ถนนห้วยแก้ว ตำบลสุเทพ อำเภอเมืองเชียงใหม่ จังหวัดเชียงใหม่ 50200',
      ems_tel: '0812345678',
      ems_chronic: 'ความดัน',
      ems_address: '5',
      ems_soi: 'ถนนห้วยแก้ว',
      ems_tambon: 'ตำบลสุเทพ',
      ems_amphoe: 'อำเภอเมืองเชียงใหม่',
      ems_changwat: 'จังหวัดเชียงใหม่',
      ems_postcode: '50200',
      ems_caller: 'สมชาย ใจดี',
      ems_latitude: 18.8,
      ems_longitude: 98.96,
      create_by: 'uid-3',
      create_date: '',
      update_by: 'uid-3',
      update_date: '',
    });
  });

  it.each([
    ['no telephone in the session', { tel: undefined }, 'ems-tel', 'ems_tel'],
    ['no chronic diseases in the session', { chronic: null }, 'ems-chronic', 'ems_chronic'],
  ])('%s: the field is left out until something is typed', async (_name, over, field, key) => {
    // `over` is spread again after sessionUser so that the undefined or null value surely ends up
    // in the session, whatever sessionUser does with it.
    await signInAs({ ...sessionUser(over), ...over });
    await open(EMSCall);
    expect(screen.getByTestId(field).props.value).toBe('');
    await submit();
    expect(sent()).not.toHaveProperty(key);
    // A field nobody touched is absent from the body, leaving 16 of the 17; it is not sent as an
    // empty string.
    expect(Object.keys(sent())).toHaveLength(16);

    // Emptied so that submit's count of one, and the first save that `sent` reads, both refer to
    // the second request.
    api.requests.length = 0;
    pressAlertButton('ตกลง');
    // Typing an empty text still counts as an edit: from here on the field goes out as '' and the
    // body is back to 17 keys.
    fireEvent.changeText(screen.getByTestId(field), '');
    await submit();
    expect(sent()[key]).toBe('');
    expect(Object.keys(sent())).toHaveLength(17);
  });

  it('a tap replaces the typed location with the new lookup, and the marker moves at once', async () => {
    await signInAs(sessionUser());
    await open(EMSCall);
    fireEvent.changeText(screen.getByTestId('ems-location'), 'หน้าตลาด');
    // Replaced after opening, so the device position was already looked up with the Chiang Mai
    // reply and just the tap gets the reply without a street.
    api.route('/geocode/json', () => NO_STREET);
    await act(async () =>
      screen.getByTestId('ems-map').props.onMapTap({ latitude: 13.72, longitude: 100.53 }),
    );
    expect(screen.getByTestId('map-marker').props.children).toBe('13.72,100.53');
    // The two leading spaces are what is left of the empty house number and road, as the parts are
    // joined by spaces without dropping empty ones. The typed text is gone.
    await eventually(() =>
      expect(screen.getByTestId('ems-location').props.value).toBe('  แขวงสีลม เขตบางรัก กรุงเทพมหานคร 10500'),
    );
    await submit();
    expect(sent()).toMatchObject({
      ems_address: '',
      ems_soi: '',
      ems_tambon: 'แขวงสีลม',
      ems_latitude: 13.72,
    });
  });

  it('after "ตกลง" on the success alert the screen goes back', async () => {
    await signInAs(sessionUser());
    const { navigation } = await open(EMSCall);
    await submit();
    await eventually(() => expect(currentAlert()?.title).toBe('ส่งข้อมูลให้ทาง 1669 เรียบร้อยแล้ว'));
    // the request's number, to quote when calling the centre
    expect(currentAlert()?.message).toContain('เลขที่คำขอ ems-1');
    // The screen must still be there while the alert is open, so that the request number can be
    // read before going back.
    expect(navigation.backs).toBe(0);
    pressAlertButton('ตกลง');
    expect(navigation.backs).toBe(1);
  });

  it('a failed request alerts and keeps every value for another try', async () => {
    await signInAs(sessionUser());
    // The service's "busy" text is not expected in the alert: for this 503 the message stays
    // empty, unlike the 400 further down, whose wording is shown.
    api.route('/api/ems/saveemscall', () => ({ status: 503, json: { message: 'busy' } }));
    await open(EMSCall);
    fireEvent.changeText(screen.getByTestId('ems-event'), 'ไฟไหม้');
    await submit();
    await eventually(() =>
      expect(currentAlert()).toEqual({ title: 'เรียกรถพยาบาลไม่สำเร็จ\nกรุณาลองใหม่ในภายหลัง', message: '' }),
    );
    pressAlertButton('ตกลง');
    expect(screen.getByTestId('ems-event').props.value).toBe('ไฟไหม้');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('the failure alert offers the call and another try, which sends the same request again', async () => {
    // The spy keeps a real dialer from opening. It has to resolve a promise because dialEmergency
    // attaches a catch to what openURL returns.
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await signInAs(sessionUser());
    api.route('/api/ems/saveemscall', () => ({ status: 503, json: { message: 'busy' } }));
    await open(EMSCall);
    fireEvent.changeText(screen.getByTestId('ems-event'), 'ไฟไหม้');
    await submit();
    await eventually(() => expect(currentAlert()?.title).toBe('เรียกรถพยาบาลไม่สำเร็จ\nกรุณาลองใหม่ในภายหลัง'));
    pressAlertButton('โทร 1669');
    expect(dial).toHaveBeenCalledWith('tel:1669');

    // The call button closed the first alert, so the main button sends a second time and brings up
    // a new alert, whose "ลองใหม่" makes the third send. That is the three requests counted below.
    fireEvent.press(screen.getByTestId('ems-submit'));
    await eventually(() => expect(currentAlert()?.title).toBe('เรียกรถพยาบาลไม่สำเร็จ\nกรุณาลองใหม่ในภายหลัง'));
    api.route('/api/ems/saveemscall', () => ({
      json: { result: { _id: 'ems-2' }, id: 'ems-2', secret: 'x'.repeat(43) },
    }));
    pressAlertButton('ลองใหม่');
    await eventually(() => expect(currentAlert()?.title).toBe('ส่งข้อมูลให้ทาง 1669 เรียบร้อยแล้ว'));
    const sends = api.to('/api/ems/saveemscall');
    expect(sends).toHaveLength(3);
    expect(sends[2].body).toEqual(sends[0].body);
  });

  it('the 1669 button dials at once, also while the screen is still busy locating', async () => {
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // A promise that never settles keeps the screen locating for the whole test, so the dial
    // button is pressed while the overlay is surely up.
    location.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}) as never);
    await signInAs(sessionUser());
    renderScreen(EMSCall);
    await settle();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ems-call-1669'));
    expect(dial).toHaveBeenCalledWith('tel:1669');
    // Dialling must not depend on the service, so no request to it may exist; geocoder paths are
    // outside this filter.
    expect(api.requests.filter((r) => r.path.startsWith('/api/'))).toHaveLength(0);
  });

  it('after sending, the screen shows whether the centre has taken the request', async () => {
    // The route reads this variable at the time of each reply, so changing it after the unmount
    // gives the reopened screen a different answer.
    let status = 'new';
    api.route('/api/ems/reademsstatus', () => ({ json: { result: { _id: 'ems-1', status } } }));
    await signInAs(sessionUser());
    await open(EMSCall);
    await submit();
    await eventually(() => expect(currentAlert()?.title).toBe('ส่งข้อมูลให้ทาง 1669 เรียบร้อยแล้ว'));
    pressAlertButton('ตกลง');
    await eventually(() =>
      expect(screen.getByTestId('ems-status-text').props.children).toBe('ส่งถึงศูนย์แล้ว รอเจ้าหน้าที่รับเรื่อง'),
    );
    const asked = api.to('/api/ems/reademsstatus');
    // The id and the secret both come from the save reply; the status question carries the pair,
    // not the member's id.
    expect(asked[0].body).toEqual({ id: 'ems-1', secret: 's3cret-s3cret-s3cret-s3cret' });
    screen.unmount();

    // opened again later: the stored number and secret ask the service
    status = 'taken';
    // The new mount gets nothing from the old one, so the request it asks about can come just from
    // what was kept on the device.
    await open(EMSCall);
    await eventually(() => expect(screen.getByTestId('ems-status-text').props.children).toBe('รับเรื่องแล้ว'));
    expect(screen.getByTestId('ems-status-number').props.children).toBe('ems-1');
  });

  it('a position that arrives after the screen was left is dropped: nothing is looked up', async () => {
    const late = deferred<unknown>();
    location.getCurrentPositionAsync.mockReturnValue(late.promise as never);
    await signInAs(sessionUser());
    const { unmount } = await open(EMSCall);
    unmount();
    late.resolve({ coords: { latitude: 18.8, longitude: 98.96 } });
    await settle(20);
    // Shows that the position really was requested; without this, the missing lookup would also
    // pass if the screen had never tried to locate.
    expect(location.getCurrentPositionAsync).toHaveBeenCalled();
    expect(api.to('/geocode/json')).toHaveLength(0);
  });

  it('a lookup that answers late still wins over an earlier tap: the last reply sets the text', async () => {
    const first = deferred<Reply>();
    // With the position refused, the device makes no lookup of its own, and the two taps are the
    // sole source of geocoder replies.
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    await signInAs(sessionUser());
    await open(EMSCall);
    api.route('/geocode/json', () => first.promise);
    await act(async () => screen.getByTestId('ems-map').props.onMapTap({ latitude: 18.8, longitude: 98.96 }));
    api.route('/geocode/json', () => NO_STREET);
    await act(async () =>
      screen.getByTestId('ems-map').props.onMapTap({ latitude: 13.72, longitude: 100.53 }),
    );
    await eventually(() => expect(screen.getByTestId('ems-location').props.value).toContain('แขวงสีลม'));
    first.resolve(CHIANG_MAI);
    await eventually(() => expect(screen.getByTestId('ems-location').props.value).toContain('ตำบลสุเทพ'));
    expect(screen.getByTestId('map-marker').props.children).toBe('13.72,100.53');
  });
});

describe('EMSCallGuest', () => {
  it('without a session, all fields start empty and the creator fields go out empty', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    await open(EMSCallGuest, true);
    for (const id of ['ems-event', 'ems-location', 'ems-caller', 'ems-tel', 'ems-chronic']) {
      expect(screen.getByTestId(id).props.value).toBe('');
    }
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
    expect(screen.getByTestId('map-marker').props.children).toBe('none');
    // a telephone alone is enough to send
    fireEvent.changeText(screen.getByTestId('ems-tel'), '0891234567');
    await submit();
    // A full comparison, so the body still has every field: texts are '' and the missing position
    // is null, which cannot be mistaken for the real coordinate 0.
    expect(sent()).toEqual({
      ems_notify: '',
      ems_accident_location: '',
      ems_tel: '0891234567',
      ems_chronic: '',
      ems_address: '',
      ems_soi: '',
      ems_tambon: '',
      ems_amphoe: '',
      ems_changwat: '',
      ems_postcode: '',
      ems_caller: '',
      ems_latitude: null,
      ems_longitude: null,
      create_by: '',
      create_date: '',
      update_by: '',
      update_date: '',
    });
    expect(api.to('/geocode/json')).toHaveLength(0);
  });

  it('asks for the default accuracy, and a tap places the marker after the pause under the overlay', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    await open(EMSCallGuest, true);
    // The handler is started but not awaited, because the guest screen pauses before it places the
    // marker and the two checks that follow look at the state during that pause.
    act(() => {
      void screen.getByTestId('ems-map').props.onMapTap({ latitude: 18.8, longitude: 98.96 });
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByTestId('map-marker').props.children).toBe('none');
    // Waits longer than the pause: by now the marker is placed and the overlay gone, while the
    // address may still be on its way and is awaited separately.
    await settle(250);
    expect(screen.getByTestId('map-marker').props.children).toBe('18.8,98.96');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await eventually(() => expect(screen.getByTestId('ems-location').props.value).toContain('ตำบลสุเทพ'));
  });

  // A request needs a position, a place or a telephone. What happened and who calls are not enough
  // for the centre to find or reach anyone, and text made of spaces counts as empty.
  it.each([
    ['nothing at all', {}],
    ['only what happened and who calls', { 'ems-event': 'หมดสติ', 'ems-caller': 'สมศรี' }],
    ['blanks where the place and number go', { 'ems-location': '   ', 'ems-tel': '  ' }],
  ])(
    'with no position, place or telephone (%s) nothing is sent and the call is offered',
    async (_n, typed) => {
      const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
      await open(EMSCallGuest, true);
      for (const [id, v] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(id), v);
      fireEvent.press(screen.getByTestId('ems-submit'));
      // A short wait gives a wrongly sent request time to show up before the count of zero is
      // checked.
      await settle(20);
      expect(api.to('/api/ems/saveemscall')).toHaveLength(0);
      expect(currentAlert()?.title).toBe('ยังส่งคำขอไม่ได้');
      expect(currentAlert()?.message).toContain('ตำแหน่ง ที่เกิดเหตุ หรือเบอร์โทรศัพท์');
      pressAlertButton('โทร 1669');
      expect(dial).toHaveBeenCalledWith('tel:1669');
    },
  );

  it.each([
    ['a typed place', 'ems-location', 'หน้าวัดพระสิงห์'],
    ['a telephone', 'ems-tel', '0812345678'],
  ])('%s alone, without a position, is sent', async (_n, id, value) => {
    // Refusing the position leaves the single typed field as the thing that allows sending, and
    // the body then carries null coordinates.
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    await open(EMSCallGuest, true);
    fireEvent.changeText(screen.getByTestId(id), value);
    await submit();
    expect(sent()).toMatchObject({ ems_latitude: null, ems_longitude: null });
  });

  it('uses the location service default accuracy when the position is allowed', async () => {
    await open(EMSCallGuest, true);
    // The guest screen leaves the option out altogether, where the member screen asks for high
    // accuracy.
    expect(location.getCurrentPositionAsync.mock.calls[0][0]).not.toHaveProperty('accuracy');
  });
});

describe('one request, one number, followed live', () => {
  // 32 lowercase hex digits, which is 16 bytes.
  const KEY = /^[0-9a-f]{32}$/;
  // Builds the save route's handler. Without a number the reply has no `number` key at all, not an
  // empty one; the earlier success test shows that the alert then quotes the id.
  const saved = (number?: string) => () => ({
    json: { result: { _id: 'ems-7' }, id: 'ems-7', secret: 'q'.repeat(43), ...(number ? { number } : {}) },
  });
  // The keys of all saves so far, oldest first, so the position in the array tells which try a key
  // belongs to.
  const keysSent = () => api.to('/api/ems/saveemscall').map((r) => r.headers['idempotency-key']);

  it('a try whose reply was lost and "ลองใหม่" carry one key; the next request gets its own', async () => {
    await signInAs(sessionUser());
    // An Error as the reply makes the call fail without an answer. The app cannot tell whether the
    // request was saved, which is why a repeat has to carry the same key for the service to
    // recognise it.
    api.route('/api/ems/saveemscall', () => new Error('the reply was lost'));
    await open(EMSCall);
    fireEvent.changeText(screen.getByTestId('ems-event'), 'เจ็บหน้าอก');
    await submit();
    await eventually(() => expect(currentAlert()?.title).toBe('เรียกรถพยาบาลไม่สำเร็จ\nกรุณาลองใหม่ในภายหลัง'));
    // the main button again, with nothing changed, is the same request too
    pressAlertButton('ตกลง');
    fireEvent.press(screen.getByTestId('ems-submit'));
    await eventually(() => expect(api.to('/api/ems/saveemscall')).toHaveLength(2));
    await eventually(() => expect(currentAlert()?.title).toBe('เรียกรถพยาบาลไม่สำเร็จ\nกรุณาลองใหม่ในภายหลัง'));
    api.route('/api/ems/saveemscall', saved('EMS-0427'));
    pressAlertButton('ลองใหม่');
    await eventually(() => expect(currentAlert()?.title).toBe('ส่งข้อมูลให้ทาง 1669 เรียบร้อยแล้ว'));
    const [first, ...rest] = keysSent();
    expect(first).toMatch(KEY);
    expect(rest).toEqual([first, first]);
    const bodies = api.to('/api/ems/saveemscall').map((r) => r.text);
    // The set is built from the raw texts of the three sends, so one entry means they were
    // identical to the character, not merely equal in content.
    expect(new Set(bodies).size).toBe(1);

    pressAlertButton('ตกลง');
    // The form is unchanged but the last send succeeded, so this is a new request. The key is
    // therefore given up on success as well as on an edit.
    fireEvent.press(screen.getByTestId('ems-submit'));
    await eventually(() => expect(keysSent()).toHaveLength(4));
    expect(keysSent()[3]).toMatch(KEY);
    expect(keysSent()[3]).not.toBe(first);
  });

  it('an edited request after a failure is a new request with a new key', async () => {
    await signInAs(sessionUser());
    api.route('/api/ems/saveemscall', () => ({ status: 503, json: { message: 'busy' } }));
    await open(EMSCall);
    await submit();
    await eventually(() => expect(currentAlert()?.title).toBe('เรียกรถพยาบาลไม่สำเร็จ\nกรุณาลองใหม่ในภายหลัง'));
    pressAlertButton('ตกลง');
    // One changed field is enough: the old key stands for the old content, and reusing it could
    // make the service take the corrected telephone for a repeat.
    fireEvent.changeText(screen.getByTestId('ems-tel'), '0899999999');
    fireEvent.press(screen.getByTestId('ems-submit'));
    await eventually(() => expect(keysSent()).toHaveLength(2));
    expect(keysSent()[1]).not.toBe(keysSent()[0]);
  });

  it('the number is in the success alert and on the status box', async () => {
    await signInAs(sessionUser());
    api.route('/api/ems/saveemscall', saved('EMS-0427'));
    api.route('/api/ems/reademsstatus', () => ({ json: { result: { status: 'new', number: 'EMS-0427' } } }));
    await open(EMSCall);
    await submit();
    await eventually(() => expect(currentAlert()?.title).toBe('ส่งข้อมูลให้ทาง 1669 เรียบร้อยแล้ว'));
    expect(currentAlert()?.message).toBe('เลขที่คำขอ EMS-0427\nเปิดหน้านี้อีกครั้งเพื่อดูว่าศูนย์รับเรื่องแล้วหรือยัง');
    // Once the service gives a number, the internal id must not appear beside it, so the caller
    // has one thing to quote.
    expect(currentAlert()?.message).not.toContain('ems-7');
    pressAlertButton('ตกลง');
    screen.unmount();
    // the screen opened again: the kept request shows its number
    await open(EMSCall);
    expect(screen.getByTestId('ems-status-number').props.children).toBe('EMS-0427');
  });

  it("the service's refusal of a request is said in its own words", async () => {
    await signInAs(sessionUser());
    // The 400 carries a reason the caller can act on, so its text becomes the alert's message
    // under the same title as other failures.
    api.route('/api/ems/saveemscall', () => ({ status: 400, json: { message: 'คำขอไม่มีข้อมูลให้ติดต่อกลับ' } }));
    await open(EMSCall);
    await submit();
    await eventually(() =>
      expect(currentAlert()).toEqual({
        title: 'เรียกรถพยาบาลไม่สำเร็จ\nกรุณาลองใหม่ในภายหลัง',
        message: 'คำขอไม่มีข้อมูลให้ติดต่อกลับ',
      }),
    );
  });

  it('follows the status live: a take and a close show as their replies come, then it stops asking', async () => {
    // Each status question is parked here until the test answers it, so the length of the list is
    // the number of questions asked, and an index picks the reply to release.
    const held: { body: Record<string, unknown>; answer: (status: string, note?: string) => void }[] = [];
    api.route('/api/ems/reademsstatus', (req) => {
      const d = deferred<Reply>();
      held.push({
        body: req.body as Record<string, unknown>,
        // Without a note, `close_note` goes out as null, as for a request that is not closed yet.
        answer: (status, note) =>
          d.resolve({ json: { result: { status, number: 'EMS-0427', close_note: note ?? null } } }),
      });
      return d.promise;
    });
    await signInAs(sessionUser());
    api.route('/api/ems/saveemscall', saved('EMS-0427'));
    await open(EMSCall);
    await submit();
    await eventually(() => expect(held).toHaveLength(1));
    pressAlertButton('ตกลง');
    // the first question asks plainly; each one after names the status shown
    expect(held[0].body).toEqual({ id: 'ems-7', secret: 'q'.repeat(43) });
    // Answering lets the screen show the status and ask the next question, which then stays open;
    // that is why the list grows by one after this answer and after the next.
    await act(async () => held[0].answer('new'));
    await eventually(() => expect(held).toHaveLength(2));
    expect(held[1].body).toEqual({ id: 'ems-7', secret: 'q'.repeat(43), known_status: 'new' });
    const status = screen.getByTestId('ems-status-text');
    expect(status.props.children).toBe('ส่งถึงศูนย์แล้ว รอเจ้าหน้าที่รับเรื่อง');
    // announced to screen readers as it changes
    expect(status.props.accessibilityLiveRegion).toBe('polite');
    // The same politeness is given under two names, the native Android property and the ARIA
    // attribute a browser reads.
    expect(status.props['aria-live']).toBe('polite');

    await act(async () => held[1].answer('taken'));
    await eventually(() => expect(screen.getByTestId('ems-status-text').props.children).toBe('รับเรื่องแล้ว'));
    await eventually(() => expect(held).toHaveLength(3));
    expect(held[2].body.known_status).toBe('taken');

    await act(async () => held[2].answer('closed', 'ส่งรถออกแล้ว นำส่ง รพ.นครพิงค์'));
    await eventually(() => expect(screen.getByTestId('ems-status-text').props.children).toBe('ปิดเรื่องแล้ว'));
    expect(screen.getByTestId('ems-status-note').props.children).toBe(
      'หมายเหตุจากศูนย์: ส่งรถออกแล้ว นำส่ง รพ.นครพิงค์',
    );
    // "closed" is final. The wait leaves time for another question, and the count has to stay at
    // three.
    await settle(1700);
    expect(held).toHaveLength(3);
  });

  it('an unchanged answer given at once (an older service) is asked again only after a pause', async () => {
    await signInAs(sessionUser());
    await open(EMSCall);
    await submit();
    pressAlertButton('ตกลง');
    // The default route answers "new" at once every time. The first question learns it, the second
    // names it and gets nothing new, and the third has to be held back or the screen would ask in
    // a tight loop.
    await eventually(() => expect(api.to('/api/ems/reademsstatus')).toHaveLength(2));
    await settle(600);
    expect(api.to('/api/ems/reademsstatus')).toHaveLength(2);
  });

  it('after a failure it waits before asking again, says the status is unknown, and stops when the screen is left', async () => {
    await signInAs(sessionUser());
    // Status questions fail while the save still works, so the request counts as sent and just its
    // status is unknown.
    api.route('/api/ems/reademsstatus', () => new Error('no line'));
    const { unmount } = await open(EMSCall);
    await submit();
    await eventually(() => expect(currentAlert()?.title).toBe('ส่งข้อมูลให้ทาง 1669 เรียบร้อยแล้ว'));
    pressAlertButton('ตกลง');
    await eventually(() =>
      expect(screen.getByTestId('ems-status-text').props.children).toBe('ยังตรวจสอบสถานะไม่ได้ในขณะนี้'),
    );
    // One second after the failure there must still be a single question; the next one is then
    // allowed up to three more seconds to appear.
    await settle(1000);
    expect(api.to('/api/ems/reademsstatus')).toHaveLength(1);
    await eventually(() => expect(api.to('/api/ems/reademsstatus')).toHaveLength(2), 3000);
    unmount();
    // Longer than the gap that was enough for a repeat to come before, so a timer left running
    // after the unmount would show up as a third question.
    await settle(2500);
    expect(api.to('/api/ems/reademsstatus')).toHaveLength(2);
  });
});
