import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** The PDFs' font ships under the SIL Open Font License, whose text must go with every copy of the font. */
export function fontLicence(): Plugin {
  return {
    name: 'font-licence',
    apply: 'build',
    generateBundle() {
      const source = readFileSync(createRequire(import.meta.url).resolve('@expo-google-fonts/noto-sans-sc/LICENSE_FONT'), 'utf8');
      this.emitFile({ type: 'asset', fileName: 'licenses/NotoSansSC-OFL.txt', source });
    },
  };
}
