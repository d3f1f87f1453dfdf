/*
 * Runs the same cases over the feedback and the cancellation page, which differ here only in path
 * and prompt. Fake timers make the delay before leaving exact, and the fake navigation and HTTP
 * ports show where the page goes and that nothing is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '@/testing';
import { createGofankuiPage } from '@/pages/gofankui/gofankui';
import { createGozhuxiaoPage } from '@/pages/gozhuxiao/gozhuxiao';

describe.each([
  ['feedback', '/pages/gofankui/gofankui', createGofankuiPage, '请填写您的意见及反馈内容'],
  ['cancellation', '/pages/gozhuxiao/gozhuxiao', createGozhuxiaoPage, '请填写注销理由'],
])('%s form', (_name, path, create, prompt) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open() {
    const ctx = fakeContext({ token: 'tok', start: '/pages/home/home' });
    // Opening the form on top of the home screen gives the later step back a screen to land on;
    // the record is then cleared, so that only the form's own navigation is counted.
    void ctx.nav.navigateTo(path);
    ctx.nav.calls = [];
    return { ctx, page: create(ctx) };
  }

  it('shows its prompt over an empty text', () => {
    const { page } = open();
    expect(page.data).toEqual({ prompt, content: '' });
  });

  // An empty text is confirmed like a written one: submit does not look at the content.
  it.each(['', '手表经常断开连接'])('confirms %j without sending it and goes back one screen 1000 ms later', (content) => {
    const { ctx, page } = open();
    page.data.content = content;
    page.submit();
    expect(ctx.ui.toasts).toEqual([{ title: '提交成功', icon: 'none' }]);
    vi.advanceTimersByTime(999);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateBack', url: '1' }]);
    expect(ctx.http.requests).toEqual([]);
  });

  it('goes back only once when "提交" is tapped again before leaving', () => {
    const { ctx, page } = open();
    page.submit();
    page.submit();
    vi.advanceTimersByTime(1000);
    expect(ctx.nav.calls).toHaveLength(1);
    expect(ctx.nav.current()).toBe('pages/home/home');
    expect(ctx.ui.toasts).toHaveLength(1);
  });
});
