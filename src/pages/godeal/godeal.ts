import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { asRecord } from '@/common/read';
import { webViewUrl } from '@/components/webView';

/** A service web page (agreement, privacy policy) asked for by its `type`. */
export function createGodealPage(ctx: AppContext) {
  const { ApiClient: api } = ctx;
  const data = reactive({ type: '', url: '' });

  async function getWebview() {
    const envelope = api.checkReply(await api.post('/user/getWebview1', { type: data.type }));
    if (!envelope) return;
    data.url = webViewUrl(asRecord(envelope.data).url);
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
