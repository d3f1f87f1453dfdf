import { resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';

/** A chunk of a build as the plan reads it. */
export interface PlannedChunk {
  fileName: string;
  name: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
}

export const FIRST_SCREEN = 'first-screen';
/** Modules no chunk of the plain build holds: tree-shaken away. */
export const UNUSED = 'unused';

/**
 * The chunk of every module: the plain build's chunks as they were, except that the chunks of
 * `roots` and all they import statically, the entry left aside, become one. Each chunk is named
 * apart: Rollup merges the modules given one name, and moves a named chunk's unnamed imports into it.
 */
export function chunkPlan(chunks: readonly PlannedChunk[], roots: readonly string[]): Map<string, string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry);
  const first = new Set<string>();
  const visit = (fileName: string) => {
    if (first.has(fileName) || fileName === entry?.fileName) return;
    first.add(fileName);
    byFile.get(fileName)?.imports.forEach(visit);
  };
  for (const chunk of chunks) if (chunk.facadeModuleId && roots.includes(chunk.facadeModuleId)) visit(chunk.fileName);
  const owner = new Map<string, string>();
  chunks.forEach((chunk, index) => {
    const name = chunk.isEntry ? chunk.name : first.has(chunk.fileName) ? FIRST_SCREEN : `${chunk.name}~${index}`;
    for (const id of chunk.moduleIds) owner.set(id, name);
  });
  return owner;
}

const PASS = 'FIRST_SCREEN_CHUNK_PASS';

/**
 * The code of the first screen after sign-in in one chunk. Rollup splits lazy code by the set of
 * screens that use it, which gave that screen 19 small files (its view, Ionic's tab elements and
 * helpers, shared record modules), each a request and a module of its own at every start. A first,
 * plain build of the same config finds the chunks; the real build then names each module's chunk,
 * merging only the first screen's.
 */
export function firstScreenChunk(configFile: string, root: string, roots: string[]): Plugin {
  let owner: Map<string, string> | undefined;
  return {
    name: 'first-screen-chunk',
    apply: 'build',
    async config(config, { mode }) {
      // The plain pass itself, and the benches' bare apps built with this config, are left alone.
      if (process.env[PASS] || (config.root && resolve(config.root) !== resolve(root))) return;
      process.env[PASS] = '1';
      try {
        const output = (await build({
          configFile,
          mode,
          logLevel: 'silent',
          build: { write: false, emptyOutDir: false, minify: false, sourcemap: false, reportCompressedSize: false, copyPublicDir: false },
        })) as Rollup.RollupOutput;
        owner = chunkPlan(
          output.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk'),
          roots,
        );
      } finally {
        delete process.env[PASS];
      }
      return { build: { rollupOptions: { output: { manualChunks: (id: string) => owner!.get(id) ?? UNUSED } } } };
    },
    generateBundle(_options, bundle) {
      if (!owner) return;
      // Modules the plain build shook out come together in a chunk that nothing loads.
      const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
      for (const chunk of chunks.filter((c) => c.name === UNUSED)) {
        if (chunks.some((other) => other.imports.includes(chunk.fileName) || other.dynamicImports.includes(chunk.fileName))) {
          this.error(`the ${UNUSED} chunk is imported`);
        }
        delete bundle[chunk.fileName];
      }
    },
  };
}
