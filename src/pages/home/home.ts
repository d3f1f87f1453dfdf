import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { screenUrl } from '@/app/screens';
import { asRecord, textOrNumber } from '@/core/read';
import { AGREEMENT_TYPE, PRIVACY_TYPE } from '@/service/webPages';
import { dealUrl } from '@/pages/godeal/godeal';

export const SETTINGS_URL = screenUrl('pages/user-set/user-set');

/** The administrator summary of `/user/getAdminInfo`; every value is shown as it comes. */
const SUMMARY = ['userPhone', 'oldCount', 'workCount', 'onlineCount', 'offlineCount'] as const;
type Summary = Record<(typeof SUMMARY)[number], string | number>;

/** The personal-centre tab: the administrator's number, caseload counts and the account's links. */
export function createHomePage(ctx: Pick<AppContext, 'ApiClient' | 'User' | 'ui' | 'nav'>) {
  const { ApiClient: api, User: user, ui, nav } = ctx;
  const data = reactive(Object.fromEntries(SUMMARY.map((field) => [field, ''])) as Summary);

  async function getAdminInfo() {
    ui.stopPullDownRefresh();
    const result = await api.post('/user/getAdminInfo', {}, { token: true });
    if (!api.checkReply(result)) return;
    const info = asRecord(result.envelope.data);
    for (const field of SUMMARY) data[field] = textOrNumber(info[field]);
  }

  // Through the user store, so that without a token the login screen comes instead.
  const goSetting = () => user.navigate(SETTINGS_URL);

  return {
    data,
    getAdminInfo,
    goSetting,
    goAgreement: () => nav.navigateTo(dealUrl(AGREEMENT_TYPE)),
    goPrivacy: () => nav.navigateTo(dealUrl(PRIVACY_TYPE)),
    goFeedback: () => nav.navigateTo(screenUrl('pages/gofankui/gofankui')),
    goAbout: () => nav.navigateTo(screenUrl('pages/index/about')),
    onLoad: () => void getAdminInfo(),
    onShow: () => void getAdminInfo(),
    onPullDownRefresh: () => void getAdminInfo(),
    onNavigationBarButtonTap: goSetting,
  };
}
