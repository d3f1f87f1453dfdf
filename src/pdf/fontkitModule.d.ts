/**
 * Types fontkit's `create` as returning pdf-lib's `Font`, which the bridge patches.
 */
declare module 'fontkit' {
  import type { Font } from 'pdf-lib/cjs/types/fontkit';
  export function create(buffer: Uint8Array, postscriptName?: string): Font;
}
