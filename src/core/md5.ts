import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 (RFC 1321) of a text's UTF-8 bytes, as 32 lower-case hex digits: the request signature's hash. */
export function w_md5(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
