import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { webViewUrl } from '@/components/webView';

/** A web page whose address comes URL-encoded in the query. */
export function createGoadPage(_ctx: AppContext) {
  const data = reactive({ url: '' });
  return {
    data,
    onLoad(query: Query) {
      data.url = webViewUrl(query.url);
    },
  };
}
