import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { webPage } from '@/screens/shared/webView';

/** A web page whose address comes in the query (the router has already decoded it once). */
export function createGoadPage(ctx: Pick<AppContext, 'config'>) {
  const data = reactive({ url: '', refused: false });
  return {
    data,
    onLoad(query: Query) {
      Object.assign(data, webPage(ctx.config, query.url));
    },
  };
}
