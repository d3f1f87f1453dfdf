import { reactive } from 'vue';
import type { Query } from '@/app/page';
import { loadableUrl } from '@/components/webView';

/** A web page whose address comes in the query (the router has already decoded it once). */
export function createGoadPage() {
  const data = reactive({ url: '' });
  return {
    data,
    onLoad(query: Query) {
      data.url = loadableUrl(query.url);
    },
  };
}
