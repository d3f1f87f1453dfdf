import { describe, expect, it } from 'vitest';
import type { PageModel } from './page';

/** What `usePage` asks of a factory's model. */
const accepts = <M extends object>(model: PageModel<M>) => model;
const noop = () => undefined;

describe('page hooks', () => {
  it("take the hooks and the system's own on-handlers, and refuse a misspelt hook at compile time", () => {
    expect(accepts({ data: {}, onShow: noop, onPullDownRefresh: noop, onConfirm: noop, getOldInfo: noop })).toBeTruthy();
    // @ts-expect-error -- "onshow" is no hook
    accepts({ onshow: noop });
    // @ts-expect-error -- "onPullDownRefesh" is no hook
    accepts({ onPullDownRefesh: noop });
    // @ts-expect-error -- a hook must keep its signature
    accepts({ onBackPress: () => 'yes' });
  });
});
