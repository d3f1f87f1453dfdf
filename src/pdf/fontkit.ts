/**
 * The font engine pdf-lib embeds fonts with. pdf-lib's own fork of fontkit writes CJK subsets
 * whose glyphs draw blank; the upstream engine writes sound ones, but hands the subset over whole
 * (`encode`) where pdf-lib reads it as a stream (`encodeStream`): this bridges the two.
 */
import { create } from 'fontkit';
import type { Font, Fontkit, Subset, SubsetStream } from 'pdf-lib/cjs/types/fontkit';

type UpstreamSubset = Subset & { encode(): Uint8Array };

function streamOf(subset: UpstreamSubset): SubsetStream {
  const handlers: Partial<Record<'data' | 'end' | 'error', (value?: unknown) => void>> = {};
  const stream = {
    on(event: 'data' | 'end' | 'error', handler: (value?: unknown) => void) {
      handlers[event] = handler;
      return stream;
    },
  };
  // pdf-lib listens right after asking: hand the bytes over once it has.
  queueMicrotask(() => {
    try {
      handlers.data?.(subset.encode());
      handlers.end?.();
    } catch (error) {
      handlers.error?.(error);
    }
  });
  return stream as SubsetStream;
}

export const fontkit: Fontkit = {
  create(buffer: Uint8Array, postscriptName?: string): Font {
    const font = create(buffer, postscriptName);
    const createSubset = font.createSubset.bind(font);
    font.createSubset = () => {
      const subset = createSubset() as UpstreamSubset;
      subset.encodeStream = () => streamOf(subset);
      return subset;
    };
    return font;
  },
};
