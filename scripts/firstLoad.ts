import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';

/** The chunks a screen needs before it can show: the entry, the screen's view and everything they import statically. */
function firstLoad(bundle: OutputBundle, screenModule: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const roots = chunks.filter((c) => c.isEntry || c.facadeModuleId?.replace(/\\/g, '/').endsWith(screenModule));
  const seen = new Set<OutputChunk>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || seen.has(chunk)) return;
    seen.add(chunk);
    chunk.imports.forEach((name) => visit(byName.get(name)));
  };
  roots.forEach(visit);
  return [...seen];
}

/** Reports after each build how much JavaScript the login screen loads first, gzipped. */
export function firstLoadReport(screenModule = 'src/pages/login/login.vue'): Plugin {
  return {
    name: 'first-load-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = firstLoad(bundle, screenModule);
      const gzip = chunks.reduce((sum, c) => sum + gzipSync(c.code, { level: 9 }).length, 0);
      const raw = chunks.reduce((sum, c) => sum + c.code.length, 0);
      this.info(`first-load JavaScript of the login screen: ${(gzip / 1024).toFixed(1)} kB gzip (${(raw / 1024).toFixed(1)} kB, ${chunks.length} chunks)`);
    },
  };
}
