import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { screenUrl } from '@/app/screens';
import { serviceWebPage } from '@/components/webView';

/** The address of the service web page of this `type`. */
export const dealUrl = (type: string) => screenUrl('pages/godeal/godeal', { type });

/** A service web page (agreement, privacy policy) asked for by its `type`. */
export function createGodealPage(ctx: Pick<AppContext, 'ApiClient'>) {
  const { ApiClient: api } = ctx;
  const data = reactive({ type: '', url: '' });

  async function getWebview() {
    const url = await serviceWebPage(api, '/user/getWebview1', { type: data.type });
    if (url !== null) data.url = url;
  }

  return {
    data,
    getWebview,
    onLoad(query: Query) {
      data.type = query.type ?? '';
      void getWebview();
    },
  };
}
