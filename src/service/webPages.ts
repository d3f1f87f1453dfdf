/** `type` values of the service's web pages (`/user/getWebview1`). */
export const AGREEMENT_TYPE = '1';
export const PRIVACY_TYPE = '2';

/** The title of each page once it is shown. */
export const WEB_PAGE_TITLES: Readonly<Record<string, string>> = { [AGREEMENT_TYPE]: '用户协议', [PRIVACY_TYPE]: '隐私政策' };
