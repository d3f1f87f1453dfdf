import { test, expect } from './fixtures';
import type { Fault } from '../sandbox/controls';
import { screenOf } from '../src/app/screens';
import { WALKS, checkWalksCoverTable, seeded, type Action, type Walk } from './walks';
import { Walker, appeared, expectCalm, markAppeared, pullDown } from './walker';

/** The ways a call fails, each in turn for every call a screen makes. */
const FAULTS: { name: string; fault: Fault }[] = [
  { name: 'refusal', fault: { kind: 'error', errorCode: 50010, msg: '服务繁忙，请稍后再试' } },
  { name: 'HTML 500 page', fault: { kind: 'page' } },
  { name: 'body not JSON', fault: { kind: 'truncated' } },
  { name: 'dropped connection', fault: { kind: 'drop' } },
  { name: 'held reply', fault: { kind: 'hold' } },
];
/** The faults whose reply is in at once. */
const FAILED = FAULTS.filter((f) => f.fault.kind !== 'hold').map((f) => f.name);

/**
 * Faults known and left to the screens' owners, each with why: skipped here, named by screen,
 * call and fault, so that each comes back into the walk once its row goes.
 */
const KNOWN: { screen: string; call: string; fault: string; why: string }[] = [
  ...FAILED.filter((fault) => fault !== 'refusal').map((fault) => ({
    screen: 'pages/my_type/my_type',
    call: '/v1/user/setInterval',
    fault,
    why: 'a transport failure of "立即设置" keeps "设置中" up until the 20 s limit, whose toast tells',
  })),
];

const known = (screen: string, call: string, fault: string) => KNOWN.find((k) => k.screen === screen && k.call === call && k.fault === fault);

test('the walk covers every screen of the fixed table', () => checkWalksCoverTable());

/**
 * One call failing one way, while the screen opens or (with an action) while the user acts on
 * it: the screen ends every indicator, says no success and stays usable; a reply held until the
 * screen was left shows nothing of it.
 */
async function failCall(w: Walker, call: string, { name, fault }: (typeof FAULTS)[number], errors: string[], action?: Action) {
  const label = `${w.walk.path}${action ? ` · ${action.name}` : ''} · ${call} · ${name}`;
  const { page, sandbox } = w;
  if (w.tab || w.walk.signedOut) await w.boot();
  if (action) {
    await w.open();
    await w.settle();
  }
  await sandbox.fault(call, fault);
  await markAppeared(page);
  const errorsFrom = errors.length;
  if (action) await action.run(w.screen, page);
  else await w.open();
  if (fault.kind === 'hold') {
    await expect.poll(() => sandbox.held(call), { message: `${label}: the call never went out` }).toBeGreaterThan(0);
    // An action's blocking indicator takes no tap: the back key leaves all the same.
    await (action ? w.leaveByBackKey() : w.leave());
    await expectCalm(page, page.locator('body'), `${label} (left while held)`, errors, errorsFrom);
    await markAppeared(page);
    await sandbox.release();
    await w.settle();
    await page.waitForTimeout(300);
    const after = await appeared(page);
    expect(after, `${label}: something came up after the screen was left`).toEqual({ toasts: [], indicators: [] });
    await expect(w.screen, `${label}: the screen came back`).toBeHidden();
    await expect(page.locator('.ion-page[data-screen]:not(.ion-page-hidden)').last(), `${label}: the client moved on by itself`).toHaveAttribute(
      'data-screen',
      w.below,
    );
    expect(errors.slice(errorsFrom), `${label}: page errors`).toEqual([]);
    // What the released call changed goes: the next case starts from the seed.
    if (action) await sandbox.reset();
    return;
  }
  await w.settle();
  if (!action && screenOf(w.walk.path)?.refresh) expect(await pullDown(w.screen, () => w.settle()), `${label}: the pull-down refresh was not ended`).toBe(true);
  await expectCalm(page, w.screen, label, errors, errorsFrom);
  await sandbox.clearFaults();
  if (w.walk.signedOut) await expect(w.screen.locator('input').first(), `${label}: the screen is not usable`).toBeEditable();
  else await w.leave();
}

/** The calls an action sends, done once as the user does it; the screen is left after. */
async function callsOfAction(w: Walker, action: Action): Promise<string[]> {
  if (w.tab || w.walk.signedOut) await w.boot();
  await w.open();
  await w.settle();
  const from = w.received;
  await action.run(w.screen, w.page);
  await w.settle();
  const calls = w.callsSince(from);
  // A success goes on by itself a moment later (back, or to the dashboard): the cases start anew.
  await w.sandbox.reset();
  await w.boot();
  return calls;
}

function walkFaults(walk: Walk) {
  test(`every fault of every call of ${walk.path}`, async ({ page, signedIn, sandbox, pageErrors }) => {
    test.setTimeout(120_000);
    const w = new Walker(page, sandbox, walk, seeded(sandbox.state, sandbox.base), signedIn);
    await w.boot();
    const from = await w.open();
    await w.settle();
    const calls = w.callsSince(from);
    await expectCalm(page, w.screen, `${walk.path} opened`, pageErrors, 0);
    if (!walk.signedOut) await w.leave();
    test.info().annotations.push({ type: 'calls', description: calls.join(' ') || 'none' });
    for (const call of calls) {
      for (const each of FAULTS) {
        const skip = known(walk.path, call, each.name);
        if (skip) {
          test.info().annotations.push({ type: 'known fault', description: `${walk.path} · ${call} · ${each.name}: ${skip.why}` });
          continue;
        }
        await test.step(`${call} · ${each.name}`, () => failCall(w, call, each, pageErrors));
      }
    }
    for (const action of walk.actions ?? []) {
      const sent = await callsOfAction(w, action);
      test.info().annotations.push({ type: 'calls', description: `${action.name}: ${sent.join(' ') || 'none'}` });
      expect(sent, `${walk.path} · ${action.name} sends nothing`).not.toEqual([]);
      for (const call of sent) {
        for (const each of FAULTS) {
          const skip = known(walk.path, call, each.name);
          if (skip) {
            test.info().annotations.push({ type: 'known fault', description: `${walk.path} · ${action.name} · ${call} · ${each.name}: ${skip.why}` });
            continue;
          }
          // The signed-out screen cannot be left: a held reply there is simply answered later.
          if (each.fault.kind === 'hold' && walk.signedOut) continue;
          await test.step(`${action.name} · ${call} · ${each.name}`, () => failCall(w, call, each, pageErrors, action));
        }
      }
    }
  });
}

for (const walk of WALKS) walkFaults(walk);
