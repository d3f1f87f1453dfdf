import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';
import { brotli, gzip } from './precompress';

/** What loads before a screen shows: where the screen's view is, and which modules load more of their own as they start. */
export interface FirstScreen {
  /** The view module, as the end of its path. */
  view: string;
  /** Modules that import more at start (the ends of their paths). */
  startsLoading: string[];
}

const LOGIN: FirstScreen = {
  view: 'src/pages/login/login.vue',
  // The root outlet fetches its swipe-back gesture as soon as it is up.
  startsLoading: ['@ionic/core/components/ion-router-outlet.js'],
};

const slash = (id: string) => id.replace(/\\/g, '/');

/** The chunks the browser loads before the screen shows: the entry, the view, what starts loading, and all they import statically. */
export function firstLoad(bundle: OutputBundle, screen: FirstScreen, dynamicImportsOf: (module: string) => readonly string[]): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const chunkOf = (module: string) => chunks.find((c) => c.facadeModuleId === module) ?? chunks.find((c) => module in c.modules);
  const started = chunks.flatMap((c) => Object.keys(c.modules)).filter((m) => screen.startsLoading.some((end) => slash(m).endsWith(end)));
  const roots = [
    ...chunks.filter((c) => c.isEntry || (c.facadeModuleId && slash(c.facadeModuleId).endsWith(screen.view))),
    ...started.flatMap(dynamicImportsOf).map(chunkOf),
  ];
  const seen = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || seen.has(chunk)) return;
    seen.add(chunk);
    chunk.imports.forEach((name) => visit(byName.get(name)));
  };
  roots.forEach(visit);
  return [...seen];
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** Reports after each build how much JavaScript the browser loads before the login screen shows (kB of 1000 bytes). */
export function firstLoadReport(screen = LOGIN): Plugin {
  return {
    name: 'first-load-report',
    apply: 'build',
    writeBundle(options, bundle) {
      const chunks = firstLoad(bundle, screen, (module) => this.getModuleInfo(module)?.dynamicallyImportedIds ?? []);
      const files = chunks.map((c) => readFileSync(join(options.dir!, c.fileName)));
      const sum = (size: (file: Buffer) => number) => kB(files.reduce((total, file) => total + size(file), 0));
      this.info(
        `first-load JavaScript of the login screen: ${files.length} files, ${sum((f) => gzip(f).length)} gzip, ${sum((f) => brotli(f).length)} brotli, ${sum((f) => f.length)} raw`,
      );
    },
  };
}
