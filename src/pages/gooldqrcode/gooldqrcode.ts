import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { serviceWebPage } from '@/components/webView';

/** The service's page that presents a user's QR code, in a web view. */
export function createGooldqrcodePage(ctx: Pick<AppContext, 'ApiClient'>) {
  const { ApiClient: api } = ctx;
  const data = reactive({ oldCode: '', url: '' });

  async function getOldQrcode() {
    const url = await serviceWebPage(api, '/user/getOldQrcode', { oldCode: data.oldCode });
    if (url !== null) data.url = url;
  }

  return {
    data,
    getOldQrcode,
    onLoad(query: Query) {
      data.oldCode = query.oldCode ?? '';
      void getOldQrcode();
    },
  };
}
