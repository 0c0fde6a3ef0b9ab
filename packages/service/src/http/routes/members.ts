import type { ServiceContext } from '../../context';
import { linkReply, memberService } from '../../services/members';
import { CaregiverListReply, LinkReply, MemberListReply } from '../replies';
import { LinkBody, LinkIdBody, LinkUpdateBody, MemberListBody } from '../schemas';
import { callerOf } from '../signed-in';
import type { App } from '../types';

export { ENDED_BY_MEMBER, STAFF_NOT_MEMBER } from '../../services/members';

// A whole list (no limit) of a large caregiver is megabytes of JSON, held until it has been handed
// to the connection. At most this many are built and sent at once; the others wait their turn, so
// memory stays bounded however many phones ask at the same moment. Pages are never held back.
const WHOLE_LISTS_AT_ONCE = 4;

function turns(max: number) {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async function enter(): Promise<() => void> {
    if (active < max) active++;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    let left = false;
    return () => {
      if (left) return;
      left = true;
      // the turn passes straight to the next in line
      const next = waiting.shift();
      if (next) next();
      else active--;
    };
  };
}

export async function registerMemberRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const members = memberService(ctx.db);
  const wholeListTurn = turns(WHOLE_LISTS_AT_ONCE);

  app.post(
    '/api/member/saveelderriskmember',
    { schema: { body: LinkBody, response: { 200: LinkReply } } },
    async (request) => {
      const link = await members.add(callerOf(request), request.body.cid_cg, request.body.member_cid);
      return { message: 'เพิ่มสมาชิกสำเร็จ', result: linkReply(link) };
    },
  );

  app.post(
    '/api/member/updateelderriskmember',
    { schema: { body: LinkUpdateBody, response: { 200: LinkReply } } },
    async (request) => {
      const enabled = request.body.enabled === 1 || request.body.enabled === '1' ? 1 : 0;
      const link = await members.setEnabled(
        callerOf(request),
        request.body.cid_cg,
        request.body.member_cid,
        enabled,
      );
      return { message: enabled ? 'เพิ่มสมาชิกสำเร็จ' : 'ลบสมาชิกสำเร็จ', result: linkReply(link) };
    },
  );

  app.post(
    '/api/member/readelderriskmember',
    { schema: { body: MemberListBody, response: { 200: MemberListReply } } },
    async (request, reply) => {
      const { cid_cg, ...options } = request.body;
      const whole = options.limit === undefined && (options.cursor === undefined || options.cursor === null);
      if (!whole) return members.list(callerOf(request), cid_cg, options);
      // the turn ends when the reply is out, or the connection gone (maybe while it waited)
      const leave = await wholeListTurn();
      if (reply.raw.closed || request.raw.socket.destroyed) leave();
      else reply.raw.once('close', leave);
      return members.list(callerOf(request), cid_cg, options);
    },
  );

  // The person's own side of the links: who looks after them, and ending that.
  app.post(
    '/api/member/readmycaregivers',
    { schema: { response: { 200: CaregiverListReply } } },
    async (request) => ({
      caregiver: await members.caregivers(callerOf(request)),
    }),
  );

  app.post(
    '/api/member/endmycaregiver',
    { schema: { body: LinkIdBody, response: { 200: LinkReply } } },
    async (request) => {
      const link = await members.endCaregiver(callerOf(request), request.body._id);
      return { message: 'ยกเลิกการดูแลจากอาสาสมัครแล้ว', result: linkReply(link) };
    },
  );
}
