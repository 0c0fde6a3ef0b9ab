import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  currentAlert,
  pressAlertButton,
  renderScreen,
  sessionUser,
  settle,
  signInAs,
} from '../../app/testing';
import { KEYS, getItem } from '../../app/store';
import { fakeService, type FakeService } from '../../api/testNetwork';
import { ElderRiskMember } from './ElderRiskMember';

const VOLUNTEER = sessionUser({ cid: '1111111111119', fname: 'อาสา', lname: 'ใจงาม' });

const rows = [
  {
    _id: 'link-1',
    cid_cg: '1111111111119',
    member_cid: '3100501234567',
    user_id: 'm-7',
    fname: 'บุญมี',
    lname: 'มีสุข',
    user_picture: 'http://localhost:8080/pic/m-7',
    results_ss: '12.5 % จัดอยู่ในกลุ่มเสี่ยงปานกลาง',
    results_frat: 'มีความเสี่ยง',
    results_osta: 'ความเสี่ยงต่ำ',
  },
  {
    _id: 'link-2',
    cid_cg: '1111111111119',
    member_cid: '3100509876543',
    user_id: 'm-8',
    fname: 'สมศรี',
    lname: 'ทองดี',
  },
];

let api: FakeService;
let members: typeof rows;

beforeEach(async () => {
  await signInAs(VOLUNTEER);
  members = [...rows];
  api = fakeService({
    '/api/member/readelderriskmember': () => ({ json: { member: members } }),
    '/api/member/updateelderriskmember': (r) => {
      const { member_cid } = r.body as { member_cid: string };
      members = members.filter((m) => m.member_cid !== member_cid);
      return { json: { result: 'ok' } };
    },
  });
});

async function open() {
  const r = renderScreen(ElderRiskMember);
  await waitFor(() => expect(screen.getByText('เพิ่มสมาชิกของฉัน')).toBeTruthy());
  return r;
}

describe('ElderRiskMember', () => {
  it("lists the caregiver's members with their results, '-' where one is missing", async () => {
    await open();
    expect(api.to('/api/member/readelderriskmember')[0].body).toEqual({ cid_cg: '1111111111119' });
    const [first, second] = screen.getAllByTestId('member-row');
    expect(within(first).getByText('บุญมี มีสุข')).toBeTruthy();
    expect(within(first).getByText('CV : 12.5 % จัดอยู่ในกลุ่มเสี่ยงปานกลาง')).toBeTruthy();
    expect(within(first).getByText('FRAT : มีความเสี่ยง')).toBeTruthy();
    expect(within(first).getByText('OSTA : ความเสี่ยงต่ำ')).toBeTruthy();
    expect(within(second).getByText('CV : -')).toBeTruthy();
    expect(within(second).getByText('FRAT : -')).toBeTruthy();
    expect(within(second).getByText('OSTA : -')).toBeTruthy();
  });

  it('asks before removing; "ลบ" sends enabled "0" and reloads the list', async () => {
    await open();
    fireEvent.press(screen.getByTestId('member-remove-3100501234567'));
    expect(currentAlert()).toEqual({
      title: 'สมาชิกกลุ่มเสี่ยง',
      message: 'ต้องการลบ บุญมี มีสุข ออกจากสมาชิกของฉันหรือไม่ ?',
    });
    pressAlertButton('ยกเลิก');
    expect(api.to('/api/member/updateelderriskmember')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('member-remove-3100501234567'));
    pressAlertButton('ลบ');
    await waitFor(() => expect(currentAlert()).toEqual({ title: 'สมาชิกกลุ่มเสี่ยง', message: 'ลบสมาชิกสำเร็จ' }));
    const [req] = api.to('/api/member/updateelderriskmember');
    expect(req.text).toBe(
      JSON.stringify({ cid_cg: '1111111111119', member_cid: '3100501234567', enabled: '0' }),
    );
    pressAlertButton('ตกลง');
    await waitFor(() => expect(api.to('/api/member/readelderriskmember')).toHaveLength(2));
    await waitFor(() => expect(screen.getAllByTestId('member-row')).toHaveLength(1));
    expect(screen.queryByText('บุญมี มีสุข')).toBeNull();
  });

  it('a failed removal shows the error and keeps the list', async () => {
    api.route('/api/member/updateelderriskmember', () => ({
      status: 403,
      json: { message: 'ไม่ใช่สมาชิกของท่าน' },
    }));
    await open();
    fireEvent.press(screen.getByTestId('member-remove-3100509876543'));
    pressAlertButton('ลบ');
    await waitFor(() =>
      expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'ไม่ใช่สมาชิกของท่าน' }),
    );
    pressAlertButton('OK');
    expect(screen.getAllByTestId('member-row')).toHaveLength(2);
  });

  it("opens the member's profile with user_id after the pause, writing the return route", async () => {
    const { navigation } = await open();
    fireEvent.press(screen.getByTestId('member-open-3100509876543'));
    expect(navigation.calls).toEqual([]);
    await settle(250);
    expect(navigation.calls).toEqual([['Profile', { memberId: 'm-8' }]]);
    expect(await getItem(KEYS.prvscreen)).toBe('ElderRiskMember');
  });

  it('an empty list still offers the add button; a failed load alerts and shows no rows', async () => {
    members = [];
    const { navigation } = await open();
    expect(screen.queryAllByTestId('member-row')).toHaveLength(0);
    fireEvent.press(screen.getByText('เพิ่มสมาชิกของฉัน'));
    expect(navigation.calls).toEqual([['SearchProfile', undefined]]);
  });

  it('a failed load shows the error and an empty list', async () => {
    api.route('/api/member/readelderriskmember', () => ({ status: 500, json: { message: 'ระบบขัดข้อง' } }));
    renderScreen(ElderRiskMember);
    await waitFor(() =>
      expect(currentAlert()).toEqual({ title: 'เกิดข้อผิดพลาดกรุณาลองใหม่', message: 'ระบบขัดข้อง' }),
    );
    pressAlertButton('OK');
    await waitFor(() => expect(screen.getByText('เพิ่มสมาชิกของฉัน')).toBeTruthy());
    expect(screen.queryAllByTestId('member-row')).toHaveLength(0);
  });
});

describe('exporting the list', () => {
  it.each(['csv', 'xlsx'] as const)(
    'asks for a one-time %s address and opens it in the browser',
    async (format) => {
      const { Linking } = require('react-native');
      const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      api.route('/api/member/exportelderriskmember', () => ({
        json: { url: `http://localhost:8080/api/member/exportfile/ticket-${format}` },
      }));
      await open();
      fireEvent.press(screen.getByTestId(`member-export-${format}`));
      await waitFor(() =>
        expect(opened).toHaveBeenCalledWith(`http://localhost:8080/api/member/exportfile/ticket-${format}`),
      );
      expect(api.to('/api/member/exportelderriskmember')[0].body).toEqual({ format });
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
    },
  );

  it('a refusal shows the service’s message', async () => {
    api.route('/api/member/exportelderriskmember', () => ({
      status: 403,
      json: { message: 'รายการสมาชิกใช้ได้เฉพาะอาสาสมัคร' },
    }));
    await open();
    fireEvent.press(screen.getByTestId('member-export-csv'));
    await waitFor(() =>
      expect(currentAlert()).toEqual({
        title: 'เกิดข้อผิดพลาดกรุณาลองใหม่',
        message: 'รายการสมาชิกใช้ได้เฉพาะอาสาสมัคร',
      }),
    );
  });
});
