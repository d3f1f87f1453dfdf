/*
 * Asks the service for the web page belonging to a user code and puts the resulting address, or
 * its refusal, into the state the view reads.
 */
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { serviceWebPage } from '@/screens/shared/webView';

/** The service's page that presents a user's QR code, in a web view. */
export function createGooldqrcodePage(ctx: Pick<AppContext, 'ApiClient' | 'config'>) {
  const data = reactive({ oldCode: '', url: '', refused: false });

  async function getOldQrcode() {
    const page = await serviceWebPage(ctx, '/user/getOldQrcode', { oldCode: data.oldCode });
    // Without a result, `url` and `refused` keep their earlier values.
    if (page) Object.assign(data, page);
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
