/*
 * Checks the read-only work-order page: the form in which the id from the address reaches the
 * service, the badge and satisfaction derived from the loaded order, and the empty record left by
 * a refusal.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createGopaperdetailPage } from './gopaperdetail';

const PAPER = {
  paperId: 'WO-2026-0012',
  type: '上门服务',
  name: '张秀英',
  time: '2026-12-22 09:00',
  content: '测量血压',
  status: 2,
  level: 3,
  recall: '服务及时',
  deal: '已上门',
};

/**
 * Takes the id as it stands in the address, quotes included, and returns once the load has ended.
 */
async function open(paperId: string, reply: unknown = ok(PAPER)) {
  const ctx = fakeContext({ token: 't' });
  ctx.http.onEnvelope('/user/paperDetail', reply as never);
  const page = createGopaperdetailPage(ctx);
  page.onLoad({ paperId });
  await settle();
  return { ctx, page };
}

describe('work-order detail', () => {
  // An id in quotes loses them and stays text; bare 31 becomes a number. Bare 0042 stays text,
  // since reading it as a number would drop its zeros.
  it.each([
    ['31', 31],
    ['"0042"', '0042'],
    ['"WO-2026-0012"', 'WO-2026-0012'],
    ['abc', 'abc'],
    ['0042', '0042'],
  ])('paperId=%s reaches the service as %j', async (query, paperId) => {
    const { ctx } = await open(query);
    expect(ctx.http.sent('/user/paperDetail')[0].body).toStrictEqual({ paperId });
  });

  it('shows the order with its badge and satisfaction', async () => {
    const { page } = await open('"WO-2026-0012"');
    expect(page.data.list).toMatchObject({ type: '上门服务', recall: '服务及时', deal: '已上门' });
    expect(page.view.value).toEqual({ badge: { text: '待审', tone: 'blue' }, satisfaction: { text: '一般', color: '#FFD200' } });
  });

  // Both parts of the view are null, not empty labels, when there is nothing to show.
  it('status 4 shows no badge, level 0 nothing after "用户满意度："', async () => {
    const { page } = await open('7', ok({ ...PAPER, status: 4, level: 0 }));
    expect(page.view.value).toEqual({ badge: null, satisfaction: null });
  });

  it('a refusal leaves the labels empty', async () => {
    const { ctx, page } = await open('7', refused(20060, '工单不存在'));
    expect(ctx.ui.toastTexts).toEqual(['工单不存在']);
    expect(page.data.list.type).toBe('');
  });
});
