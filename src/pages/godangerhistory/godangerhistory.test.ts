/*
 * Checks the lists of abnormal readings, which are loaded by kind as the user switches between
 * them. The page opens on the first kind, and its request stays pending until a test answers it.
 * The types sent are the positions plus 1, so they show which kind was asked for and in what
 * order.
 */
import { describe, expect, it } from 'vitest';
import { envelopeReply, fakeContext, settle, ok, refused } from '@/testing';
import { createGodangerhistoryPage } from './godangerhistory';

const readings = (tag: string, count: number) => Array.from({ length: count }, (_, i) => ({ time: `12-2${i} 08:00`, content: `${tag}${i}`, state: 2 }));

function open() {
  const ctx = fakeContext({ token: 't' });
  const page = createGodangerhistoryPage(ctx);
  page.onLoad({ oldId: '101' });
  const types = () => ctx.http.sent('/user/getDangerHistory').map((r) => r.body.type);
  return { ctx, page, types };
}

describe('abnormal readings', () => {
  it('loads heart rate on load; each kind keeps its own list, reduced to time and content', async () => {
    const { ctx, page } = open();
    expect(ctx.http.sent('/user/getDangerHistory')[0].body).toEqual({ oldId: '101', type: 1 });
    ctx.http.reply('/user/getDangerHistory', ok(readings('心率', 3)));
    await settle();
    // Position 4 is sent as type 5, and its rows land in the fifth list while the first keeps its
    // 3.
    page.change(4);
    ctx.http.reply('/user/getDangerHistory', ok(readings('血氧', 2)));
    await settle();
    expect(page.data.kinds.map((k) => [k.name, k.list.length])).toEqual([
      ['心 率', 3],
      ['体 温', 0],
      ['高 压', 0],
      ['低 压', 0],
      ['血 氧', 2],
    ]);
    expect(page.data.kinds[4].list[0]).toEqual({ time: '12-20 08:00', content: '血氧0' });
  });

  it('switching back and forth asks at each switch', () => {
    const { page, types } = open();
    page.change(1);
    page.change(0);
    page.change(1);
    // Kind 1 is already the current one, so this call sends nothing: four changes and the load
    // make four requests, not five.
    page.change(1);
    expect(types()).toEqual([1, 2, 1, 2]);
  });

  it('an older reply of a kind coming back last does not overwrite the newer one', async () => {
    const { ctx, page } = open();
    page.change(1);
    page.change(0);
    // Three requests are pending, of types 1, 2 and 1; the middle one belongs to another kind and
    // is skipped.
    const [older, , newer] = ctx.http.pending('/user/getDangerHistory');
    newer.resolve(envelopeReply(ok(readings('新', 1))));
    await settle();
    // The late reply has four rows, so had it been taken the list would no longer hold just '新0'.
    older.resolve(envelopeReply(ok(readings('旧', 4))));
    await settle();
    expect(page.data.kinds[0].list.map((r) => r.content)).toEqual(['新0']);
  });

  it.each([
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/user/getDangerHistory'), '加载失败'],
    [
      'a refusal',
      (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/user/getDangerHistory', refused(20001, '该用户不存在或不在您名下')),
      '该用户不存在或不在您名下',
    ],
  ])('%s shows "%s" through the reply check', async (_case, fail, message) => {
    const { ctx, page } = open();
    fail(ctx);
    await settle();
    expect(ctx.ui.toastTexts).toEqual([message]);
    expect(page.data.kinds[0].list).toEqual([]);
  });
});
