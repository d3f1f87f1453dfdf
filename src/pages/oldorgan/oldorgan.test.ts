/*
 * Checks the organ screen: how a status becomes its line, what a failed or empty filter leaves in
 * place, and where the back key leads. `open` loads with a fixed query, so one request is already
 * waiting when each test begins.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createOldorganPage } from './oldorgan';

const query = { oldId: '102', organ: 'gan', date: '2026-12-20', name: '李建国' };
const record = (status: unknown) => ({ create_time: '2026-12-20 08:00', update_time: '2026-12-20 09:30', status, content: '肝气郁结，宜疏肝理气' });

function open() {
  const ctx = fakeContext({ token: 'tok', start: '/pages/oldorgan/oldorgan' });
  const page = createOldorganPage(ctx);
  page.onLoad(query);
  return { ctx, page };
}

describe('organ state', () => {
  // The string '4' reads like the number. 0 and null have no entry in the table of lines, so the
  // line is empty.
  it.each([
    [1, '状态：未知'],
    [2, '状态：正常'],
    [3, '状态：实症'],
    ['4', '状态：虚症'],
    [0, ''],
    [null, ''],
  ])('status %j shows %j, with the update time and the description', async (status, line) => {
    const { ctx, page } = open();
    expect(ctx.http.sent('/user/oldOrgan')[0].body).toEqual({ oldId: '102', date: '2026-12-20', organ: 'gan' });
    ctx.http.reply('/user/oldOrgan', ok(record(status)));
    await settle();
    expect(page.statusLine.value).toBe(line);
    expect(page.data.list.update_time).toBe('2026-12-20 09:30');
    expect(page.data.list.content).toBe('肝气郁结，宜疏肝理气');
  });

  it('filters the picked day; a reply without data, a refusal or a transport failure keeps the record', async () => {
    const { ctx, page } = open();
    ctx.http.reply('/user/oldOrgan', ok(record(3)));
    await settle();
    page.bindDateChange('2026-12-21');
    void page.filter();
    expect(ctx.http.sent('/user/oldOrgan')[1].body.date).toBe('2026-12-21');
    // This reply succeeds but carries no record, so the success toast shows while the old record
    // stays.
    ctx.http.reply('/user/oldOrgan', ok());
    await settle();
    void page.filter();
    ctx.http.reply('/user/oldOrgan', refused(50000, '该日暂无数据'));
    await settle();
    void page.filter();
    ctx.http.fail('/user/oldOrgan');
    await settle();
    // Three filters give three toasts; the initial load adds none. Status 3 from that load is
    // still displayed.
    expect(ctx.ui.toastTexts).toEqual(['筛选成功！', '该日暂无数据', '加载失败']);
    expect(ctx.ui.loading).toBeNull();
    expect(page.statusLine.value).toBe('状态：实症');
  });

  it('the back key opens the status detail of the user in its place', () => {
    const { ctx, page } = open();
    expect(page.onBackPress()).toBe(true);
    // Both values come from the query, so the unanswered load does not matter; the name is
    // percent-encoded.
    expect(ctx.nav.last).toBe('redirectTo /pages/detail/detail?oldId=102&name=%E6%9D%8E%E5%BB%BA%E5%9B%BD');
  });
});
