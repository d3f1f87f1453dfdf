/*
 * Checks how chunkPlan names the chunk of each module, on a hand-written list of chunks with no
 * build run. The list holds an entry, two root screens with their imports, and two unrelated
 * screens. The whole returned map is compared, so a module missing from it or added to it fails
 * the case too.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN, chunkPlan, type PlannedChunk } from './firstScreenChunk';

/**
 * The name is the file name up to its first dash, so index-a.js, index-d.js and index-f.js all
 * become "index". The first module id doubles as the facade, which the roots are matched against.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], more: Partial<PlannedChunk> = {}): PlannedChunk => ({
  fileName,
  name: fileName.replace(/-.*$/, ''),
  isEntry: false,
  facadeModuleId: moduleIds[0],
  moduleIds,
  imports,
  ...more,
});

describe('the chunk plan', () => {
  it('merges the first screen with all it imports but the entry, and keeps every other chunk apart under a name of its own', () => {
    const plan = chunkPlan(
      [
        chunk('index-a.js', ['/src/main.ts', '/vue.js'], [], { isEntry: true }),
        chunk('TabsLayout-b.js', ['/src/app/TabsLayout.vue'], ['index-a.js', 'ion-tabs-c.js']),
        chunk('ion-tabs-c.js', ['/ionic/ion-tabs.js', '/ionic/p-helper.js'], ['index-a.js']),
        chunk('index-d.js', ['/src/pages/index/index.vue'], ['index-a.js', 'readings-e.js']),
        chunk('readings-e.js', ['/src/records/readings.ts']),
        // Two more screens, one sharing the readings, both named "index" by Rollup.
        chunk('index-f.js', ['/src/pages/other/index.vue'], ['index-a.js', 'readings-e.js']),
        chunk('index-g.js', ['/src/pages/third/index.vue'], ['index-a.js']),
      ],
      ['/src/app/TabsLayout.vue', '/src/pages/index/index.vue'],
    );
    // readings.ts goes to the first screen although index-f.js imports it too, since a module gets
    // one name. The suffix is the chunk's position in the list, counted from 0: index-f.js is
    // sixth, hence index~5, so reordering the list changes these names.
    expect(Object.fromEntries(plan)).toEqual({
      '/src/main.ts': 'index',
      '/vue.js': 'index',
      '/src/app/TabsLayout.vue': FIRST_SCREEN,
      '/ionic/ion-tabs.js': FIRST_SCREEN,
      '/ionic/p-helper.js': FIRST_SCREEN,
      '/src/pages/index/index.vue': FIRST_SCREEN,
      '/src/records/readings.ts': FIRST_SCREEN,
      '/src/pages/other/index.vue': 'index~5',
      '/src/pages/third/index.vue': 'index~6',
    });
  });
});
