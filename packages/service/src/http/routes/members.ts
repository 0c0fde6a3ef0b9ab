import type { ServiceContext } from '../../context';
import { linkReply, memberService } from '../../services/members';
import { LinkReply, MemberListReply } from '../replies';
import { CaregiverBody, LinkBody, LinkUpdateBody } from '../schemas';
import { callerOf } from '../signed-in';
import type { App } from '../types';

export async function registerMemberRoutes(app: App, ctx: ServiceContext): Promise<void> {
  const members = memberService(ctx.db);

  app.post(
    '/api/member/saveelderriskmember',
    { schema: { body: LinkBody, response: { 200: LinkReply } } },
    async (request) => {
      const caller = callerOf(request);
      const link = await members.add(caller, request.body.cid_cg, request.body.member_cid);
      return { message: 'เพิ่มสมาชิกสำเร็จ', result: linkReply(link) };
    },
  );

  app.post(
    '/api/member/updateelderriskmember',
    { schema: { body: LinkUpdateBody, response: { 200: LinkReply } } },
    async (request) => {
      const caller = callerOf(request);
      const enabled = request.body.enabled === 1 || request.body.enabled === '1' ? 1 : 0;
      const link = await members.setEnabled(caller, request.body.cid_cg, request.body.member_cid, enabled);
      return { message: enabled ? 'เพิ่มสมาชิกสำเร็จ' : 'ลบสมาชิกสำเร็จ', result: linkReply(link) };
    },
  );

  app.post(
    '/api/member/readelderriskmember',
    { schema: { body: CaregiverBody, response: { 200: MemberListReply } } },
    async (request) => {
      const caller = callerOf(request);
      return { member: await members.list(caller, request.body.cid_cg) };
    },
  );
}
