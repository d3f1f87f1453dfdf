/*
 * Checks the user-code screen on a fake clock: the code arrives unchanged through the address, the
 * control shows at once, and drawing waits 50 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenUrl } from '@/app/screens';
import { splitUrl } from '@/core/url';
import { createGooldcodePage } from './gooldcode';

describe('user-code screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(['A07', 'LHA 000101', '编号/07?&#%41', ''])('shows the control at once and draws %j 50 ms later, exactly as given', (code) => {
    const page = createGooldcodePage();
    // The address encodes the code once; the router decodes it once.
    page.onLoad(splitUrl(screenUrl('pages/gooldcode/gooldcode', { oldCode: code })).query);
    expect(page.data).toEqual({ oldCode: code, show: true, draw: false });
    // The flag is still down at 49 ms and rises at 50.
    vi.advanceTimersByTime(49);
    expect(page.data.draw).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.data.draw).toBe(true);
  });

  it('marks the control hidden when it reports so, and draws nothing after the screen has gone', () => {
    const page = createGooldcodePage();
    page.onLoad({});
    // Leaving clears the pending timer, so even 100 ms later `draw` stays false.
    page.onUnload();
    vi.advanceTimersByTime(100);
    expect(page.data.draw).toBe(false);
    page.qrHidden();
    expect(page.data.show).toBe(false);
  });
});
