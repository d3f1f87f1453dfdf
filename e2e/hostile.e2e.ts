import { test, expect } from './fixtures';
import { HOSTILE_FLAG, HOSTILE_PAYLOADS, type HostileKind } from '../sandbox/hostile';
import { WALKS, seeded, type Walk } from './walks';
import { Walker } from './walker';
import { overflowOf } from './overflow';

/**
 * Hostile texts in every text field of every reply, each payload in turn: nothing of them runs
 * or becomes markup, the policy refuses nothing, and nothing reaches past the screen's sides.
 */
const KINDS = Object.keys(HOSTILE_PAYLOADS) as HostileKind[];

/** Hostile texts known to break a screen, left to the screens' owners: skipped, by screen and payload. */
const KNOWN: { screen: string; payload: HostileKind }[] = [];

/** What the payloads left on the page: a flag set by script, or markup made of service text. */
function ranOrMarkup(page: Walker['page']) {
  return page.evaluate(
    (flag) => ({
      flag: (window as unknown as Record<string, unknown>)[flag] ?? null,
      markup: [...document.querySelectorAll('[onerror], [onclick], [href^="javascript:" i], [src^="javascript:" i]')].map((el) => el.outerHTML.slice(0, 80)),
    }),
    HOSTILE_FLAG,
  );
}

function walkHostile(walk: Walk) {
  test(`hostile service text on ${walk.path}`, async ({ page, signedIn, sandbox, pageErrors }) => {
    test.setTimeout(90_000);
    const w = new Walker(page, sandbox, walk, seeded(sandbox.state, sandbox.base), signedIn);
    for (const kind of KINDS) {
      if (KNOWN.some((k) => k.screen === walk.path && k.payload === kind)) {
        test.info().annotations.push({ type: 'known fault', description: `${walk.path} · ${kind}` });
        continue;
      }
      await test.step(kind, async () => {
        const label = `${walk.path} · ${kind}`;
        if (kind === KINDS[0] || w.tab || walk.signedOut) {
          await sandbox.hostile(null);
          await w.boot();
        }
        await sandbox.hostile(kind);
        const errorsFrom = pageErrors.length;
        await w.open();
        await w.settle();
        for (const action of (walk.actions ?? []).filter((a) => a.reveals)) {
          await action.run(w.screen, page);
          await w.settle();
        }
        expect(await ranOrMarkup(page), `${label}: service text ran or became markup`).toEqual({ flag: null, markup: [] });
        expect(await overflowOf(page, walk.path), `${label}: beyond the screen's sides`).toEqual([]);
        expect(pageErrors.slice(errorsFrom), `${label}: page errors (a refusal of the policy among them)`).toEqual([]);
        if (!walk.signedOut) await w.leave();
      });
    }
    const fields = await sandbox.hostileFields();
    test.info().annotations.push({ type: 'fields', description: `${fields.length} × ${KINDS.length}: ${fields.join(', ')}` });
  });
}

for (const walk of WALKS) walkHostile(walk);
