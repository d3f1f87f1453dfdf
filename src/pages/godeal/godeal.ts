import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { DEFAULT_TITLE, screenOf, screenUrl } from '@/app/screens';
import { WEB_PAGE_TITLES } from '@/service/webPages';
import { serviceWebPage } from '@/screens/shared/webView';

const PATH = 'pages/godeal/godeal';
const LOADING_TITLE = screenOf(PATH)!.title;

/** The address of the service web page of this `type`. */
export const dealUrl = (type: string) => screenUrl(PATH, { type });

/**
 * A service web page (agreement, privacy policy) asked for by its `type`. The loaded page's own
 * title cannot be read from another origin: once it is shown, the title names it by its type.
 */
export function createGodealPage(ctx: Pick<AppContext, 'ApiClient' | 'config' | 'ui'>) {
  const { ui } = ctx;
  const data = reactive({ type: '', url: '', refused: false });
  let shown = false;
  let visible = false;

  const title = () => (shown ? (WEB_PAGE_TITLES[data.type] ?? DEFAULT_TITLE) : LOADING_TITLE);

  /** The page is there (or was refused): name it, unless another screen is on top. */
  function pageShown() {
    shown = true;
    if (visible) ui.setTitle(title());
  }

  async function getWebview() {
    const page = await serviceWebPage(ctx, '/user/getWebview1', { type: data.type });
    if (!page) return;
    Object.assign(data, page);
    if (page.refused) pageShown();
  }

  return {
    data,
    getWebview,
    /** The web view has loaded its page. */
    pageLoaded: pageShown,
    onLoad(query: Query) {
      data.type = query.type ?? '';
      void getWebview();
    },
    onShow() {
      visible = true;
      // Titles are kept by screen path: another page of this screen may have left its own.
      ui.setTitle(title());
    },
    onHide() {
      visible = false;
    },
  };
}
