/*
 * Follows a new address book contact from the empty form to the request and back to the list.
 * open() builds the page with the address book beneath it and passes the oldId on to onLoad; the
 * tests then fill the form, answer the request by hand and move the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createAddaddressbookPage } from './addaddressbook';

function open() {
  const ctx = fakeContext({ token: 'tok', start: '/pages/goaddressbook/addaddressbook/addaddressbook?oldId=101' });
  // The address book lies under the form, so going back after a success has a screen to reach.
  ctx.nav.stack.unshift('/pages/goaddressbook/goaddressbook?oldId=101');
  const page = createAddaddressbookPage(ctx);
  page.onLoad({ oldId: '101' });
  return { ctx, page, data: page.data };
}

describe('new contact', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts empty, sends the number as `mobile`, and goes back a second after "添加成功！"', async () => {
    const { ctx, page, data } = open();
    expect(data).toMatchObject({ name: '', mobile: '' });
    Object.assign(data, { name: '张伟', mobile: '13612345678' });
    void page.addFamily();
    // Sent while the first request is open, so the busy guard drops it and a single body is
    // logged.
    void page.addFamily();
    expect(ctx.ui.loading).toBe('添加中...');
    expect(ctx.http.sent('/user/addFamily').map((r) => r.body)).toEqual([{ oldId: '101', name: '张伟', mobile: '13612345678' }]);
    ctx.http.reply('/user/addFamily', ok());
    await settle();
    expect(ctx.ui.toasts).toEqual([{ title: '添加成功！', icon: 'success' }]);
    vi.advanceTimersByTime(1000);
    expect(ctx.nav.stack).toEqual(['/pages/goaddressbook/goaddressbook?oldId=101']);
  });

  it.each([
    [
      'a refusal',
      (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/user/addFamily', refused(20030, '最多只能添加五个通讯录人员')),
      '最多只能添加五个通讯录人员',
    ],
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/user/addFamily'), '加载失败'],
  ])('after %s keeps what was typed, and "确认" sends again', async (_what, answer, toast) => {
    const { ctx, page, data } = open();
    Object.assign(data, { name: '张伟', mobile: '1361234' });
    void page.addFamily();
    answer(ctx);
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual([toast]);
    expect(data).toMatchObject({ name: '张伟', mobile: '1361234' });
    // Works because the failure has released the guard; the entries were not cleared, so nothing
    // need be typed again.
    void page.addFamily();
    expect(ctx.http.sent('/user/addFamily')).toHaveLength(2);
    // Longer than the one second that leads back after a success: a failure must leave the form
    // open.
    vi.advanceTimersByTime(2000);
    expect(ctx.nav.calls).toEqual([]);
  });
});
