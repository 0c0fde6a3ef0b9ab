import { Readable } from 'node:stream';
import type { ServiceContext } from '../../context';
import type { MemberListItem } from '@velmora/screening';
import { linkReply, memberService, WHOLE_LIST_CHUNK } from '../../services/members';
import { CaregiverListReply, LinkReply, MemberListItemReply, MemberListReply } from '../replies';
import { LinkBody, LinkIdBody, LinkUpdateBody, MemberListBody } from '../schemas';
import { absolutePictures } from '../../web/pictures';
import { callerOf } from '../signed-in';
import type { App } from '../types';

export { ENDED_BY_MEMBER, STAFF_NOT_MEMBER } from '../../services/members';

// A whole list (no limit) of a large caregiver is megabytes of JSON. It is read and sent a chunk of
// rows at a time, each chunk once the connection has taken the one before, with the same bytes as
// the reply schema would write; and at most this many are sent at once, the others waiting their
// turn, so memory stays bounded however many phones ask at the same moment. Pages are never held back.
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
      // a search or the at-risk filter over the whole list goes through the same reading as a page
      if ((options.search?.trim() ?? '') !== '' || options.at_risk === true) {
        return members.list(callerOf(request), cid_cg, options);
      }
      const chunks = await members.wholeList(callerOf(request), cid_cg);
      // a list within one chunk is answered as a page is
      const first = await chunks.next();
      const head = first.done ? [] : first.value;
      if (head.length < WHOLE_LIST_CHUNK) return { member: head };
      const item = reply.compileSerializationSchema(MemberListItemReply);
      const origin = ctx.publicOrigin(request);
      async function* json() {
        const text = (items: MemberListItem[]) => {
          absolutePictures(items, origin);
          return items.map((i) => item(i)).join(',');
        };
        yield '{"member":[' + text(head);
        for await (const items of chunks) yield ',' + text(items);
        yield ']}';
      }
      return reply.type('application/json; charset=utf-8').send(Readable.from(json(), { objectMode: false }));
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
