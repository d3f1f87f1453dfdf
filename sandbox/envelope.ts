/** The reply body of every call of the central service. */
export interface Envelope {
  errorCode: number;
  msg: string;
  data: unknown;
}

export const ok = (data: unknown = null, msg = ''): Envelope => ({ errorCode: 0, msg, data });
export const fail = (errorCode: number, msg: string, data: unknown = null): Envelope => ({ errorCode, msg, data });

export const BAD_SIGN = 10001;
export const BAD_TOKEN = 40001;
