import { fail, ok } from '../envelope';
import type { RouteModule } from '../route';
import { DEMO_PHONE, tokenFor } from '../seed';
import type { Account, State } from '../state';
import type { Paper } from '../seed/papers';

/** The work orders dispatched to an account: the demo account's (after a change of its number too), none for the others. */
export function papersOf(state: State, account: Account): Paper[] {
  return account.token === tokenFor(DEMO_PHONE) ? state.papers : [];
}

/** Work orders: the demo account's list and each order's detail (an id matches only in its own type). */
export const paperRoutes: RouteModule = (sandbox) => {
  sandbox.call('/user/getPaper', {}, ({ account }) =>
    ok(papersOf(sandbox.state, account).map(({ paperId, type, name, time, content, status }) => ({ paperId, type, name, time, content, status }))),
  );

  sandbox.call('/user/paperDetail', {}, ({ body, account }) => {
    const paper = papersOf(sandbox.state, account).find((p) => p.paperId === body.paperId);
    return paper ? ok({ ...paper }) : fail(20060, '工单不存在');
  });
};
