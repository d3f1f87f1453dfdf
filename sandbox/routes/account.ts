/*
 * Answers the personal centre's counts, the about text and the links to the service's web pages.
 * The counts are worked out from the sandbox's state on each call, so they follow bindings and
 * deletions.
 */
import { fail, ok } from '../envelope';
import { oldsOf } from '../state';
import { papersOf } from './papers';
import type { RouteModule } from '../route';

const PAGES: Record<string, string> = { '1': '/h5/agreement.html', '2': '/h5/privacy.html' };

/** The personal centre, the about page and the service's web pages. */
export const accountRoutes: RouteModule = (sandbox) => {
  sandbox.call('/user/getAdminInfo', {}, ({ account }) => {
    const olds = oldsOf(sandbox.state, account);
    // Every count is that of the records the other calls list.
    const watches = olds.filter((o) => o.watch);
    // State 1 means offline. Of three users with watches, one in state 1 gives offlineCount 1 and
    // onlineCount 2; users without a watch are in neither.
    const offline = watches.filter((o) => o.state === 1).length;
    return ok({
      userPhone: account.phone,
      oldCount: olds.length,
      workCount: papersOf(sandbox.state, account).length,
      onlineCount: watches.length - offline,
      offlineCount: offline,
    });
  });

  sandbox.call('/user/getAbout', {}, () => ok({ wechat: '澜禾安健康' }));

  sandbox.call('/user/getWebview1', { token: false }, ({ body, request }) => {
    const page = PAGES[String(body.type ?? '')];
    if (!page) return fail(20010, '页面不存在');
    // Built from the request's own host, so the link opens under whichever address the client
    // used.
    const origin = `${request.protocol}://${request.headers.host}`;
    return ok({ url: encodeURIComponent(origin + page) });
  });
};
