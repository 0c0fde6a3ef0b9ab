import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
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

jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { High: 4 },
}));
jest.mock('../../geo/MapView', () => {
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
const NO_STREET = geocodeReply([
  { long_name: 'แขวงสีลม', types: ['sublocality_level_2', 'sublocality', 'political'] },
  { long_name: 'เขตบางรัก', types: ['sublocality_level_1', 'sublocality', 'political'] },
  { long_name: 'กรุงเทพมหานคร', types: ['administrative_area_level_1', 'political'] },
  { long_name: '10500', types: ['postal_code'] },
]);

let api: FakeService;

function serve(geocode: (r: never) => Reply | Promise<Reply> = () => CHIANG_MAI) {
  api = fakeService({
    '/api/ems/saveemscall': () => ({ json: { result: { _id: 'ems-1' } } }),
    '/geocode/json': geocode as () => Reply,
  });
}

async function open(Screen: typeof EMSCall, guest = false) {
  const r = renderScreen(Screen, { guest });
  await eventually(() => expect(screen.queryByTestId('ems-veil')).toBeNull());
  await settle();
  return r;
}

const sent = () => api.to('/api/ems/saveemscall')[0]?.body as Record<string, unknown>;

async function submit() {
  fireEvent.press(screen.getByTestId('ems-submit'));
  await eventually(() => expect(api.to('/api/ems/saveemscall')).toHaveLength(1));
}

beforeEach(() => {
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
    await signInAs({ ...sessionUser(over), ...over });
    await open(EMSCall);
    expect(screen.getByTestId(field).props.value).toBe('');
    await submit();
    expect(sent()).not.toHaveProperty(key);
    expect(Object.keys(sent())).toHaveLength(16);

    api.requests.length = 0;
    pressAlertButton('ตกลง');
    fireEvent.changeText(screen.getByTestId(field), '');
    await submit();
    expect(sent()[key]).toBe('');
    expect(Object.keys(sent())).toHaveLength(17);
  });

  it('a tap replaces the typed location with the new lookup, and the marker moves at once', async () => {
    await signInAs(sessionUser());
    await open(EMSCall);
    fireEvent.changeText(screen.getByTestId('ems-location'), 'หน้าตลาด');
    api.route('/geocode/json', () => NO_STREET);
    await act(async () =>
      screen.getByTestId('ems-map').props.onMapTap({ latitude: 13.72, longitude: 100.53 }),
    );
    expect(screen.getByTestId('map-marker').props.children).toBe('13.72,100.53');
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
    await eventually(() =>
      expect(currentAlert()).toEqual({ title: 'ส่งข้อมูลให้ทาง 1669 เรียบร้อยแล้ว', message: '' }),
    );
    expect(navigation.backs).toBe(0);
    pressAlertButton('ตกลง');
    expect(navigation.backs).toBe(1);
  });

  it('a failed request alerts and keeps every value for another try', async () => {
    await signInAs(sessionUser());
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

  it('a position that arrives after the screen was left is dropped: nothing is looked up', async () => {
    const late = deferred<unknown>();
    location.getCurrentPositionAsync.mockReturnValue(late.promise as never);
    await signInAs(sessionUser());
    const { unmount } = await open(EMSCall);
    unmount();
    late.resolve({ coords: { latitude: 18.8, longitude: 98.96 } });
    await settle(20);
    expect(location.getCurrentPositionAsync).toHaveBeenCalled();
    expect(api.to('/geocode/json')).toHaveLength(0);
  });

  it('a lookup that answers late still wins over an earlier tap: the last reply sets the text', async () => {
    const first = deferred<Reply>();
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
    await submit();
    expect(sent()).toEqual({
      ems_notify: '',
      ems_accident_location: '',
      ems_tel: '',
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
    act(() => {
      void screen.getByTestId('ems-map').props.onMapTap({ latitude: 18.8, longitude: 98.96 });
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByTestId('map-marker').props.children).toBe('none');
    await settle(250);
    expect(screen.getByTestId('map-marker').props.children).toBe('18.8,98.96');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await eventually(() => expect(screen.getByTestId('ems-location').props.value).toContain('ตำบลสุเทพ'));
  });

  it('uses the location service default accuracy when the position is allowed', async () => {
    await open(EMSCallGuest, true);
    expect(location.getCurrentPositionAsync.mock.calls[0][0]).not.toHaveProperty('accuracy');
  });
});
