/** `type` values of the service's web pages (`/user/getWebview1`). */
export const AGREEMENT_TYPE = '1';
export const PRIVACY_TYPE = '2';
