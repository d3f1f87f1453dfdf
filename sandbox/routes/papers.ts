import { fail, ok } from '../envelope';
import type { RouteModule } from '../route';
import { DEMO_PHONE } from '../seed';

/** Work orders: the demo account's list and each order's detail (an id matches only in its own type). */
export const paperRoutes: RouteModule = (sandbox) => {
  const papersOf = (phone: string) => (phone === DEMO_PHONE ? sandbox.state.papers : []);

  sandbox.call('/user/getPaper', {}, ({ account }) =>
    ok(papersOf(account.phone).map(({ paperId, type, name, time, content, status }) => ({ paperId, type, name, time, content, status }))),
  );

  sandbox.call('/user/paperDetail', {}, ({ body, account }) => {
    const paper = papersOf(account.phone).find((p) => p.paperId === body.paperId);
    return paper ? ok({ ...paper }) : fail(20060, '工单不存在');
  });
};
