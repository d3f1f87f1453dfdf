/*
 * Drives the address book page against a fake context in which requests and dialogs wait until the
 * test answers them, so the page can be inspected between two steps. open() brings the page to a
 * loaded list. From there a test starts an action, answers its dialog, then its request, and calls
 * settle() so that the awaiting code can go on. Answered requests stay in the record of sent ones,
 * so counts of /user/getFamily include the load made by open().
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { badgeOf, createGoaddressbookPage } from './goaddressbook';

/**
 * Mixes number and text ids, and includes isSOS 2, which readEntry must turn into 0 because it
 * accepts only 1.
 */
const FAMILY = [
  { id: 1, name: '张伟', mobileNo: '13612345678', isSOS: 0 },
  { id: '2', name: '李娜', mobileNo: '13712345678', isSOS: 1 },
  { id: 3, name: '王强', mobileNo: '13812345678', isSOS: 2 },
];

/**
 * onLoad has to come before onShow, because getFamily sends the oldId that onLoad stored. The
 * reply is given once onShow has sent the request.
 */
async function open(list: unknown = FAMILY) {
  const ctx = fakeContext({ token: 'tok', start: '/pages/goaddressbook/goaddressbook?oldId=101' });
  const page = createGoaddressbookPage(ctx);
  page.onLoad({ oldId: '101' });
  page.onShow();
  ctx.http.reply('/user/getFamily', ok(list));
  await settle();
  return { ctx, page, data: page.data };
}

/** Answers the confirmation dialog that is up. */
async function answer(ctx: ReturnType<typeof fakeContext>, confirm: boolean) {
  ctx.ui.modals.at(-1)!.resolve(confirm);
  await settle();
}

describe('address book', () => {
  it('loads the list each time it is shown; only isSOS 1 is the SOS number', async () => {
    const { ctx, page, data } = await open();
    expect(ctx.http.sent('/user/getFamily')[0]).toMatchObject({ body: { oldId: '101' }, headers: { token: 'tok' } });
    expect(data.list.map((e) => [e.name, e.isSOS])).toEqual([
      ['张伟', 0],
      ['李娜', 1],
      ['王强', 0],
    ]);
    page.onShow();
    expect(ctx.http.sent('/user/getFamily')).toHaveLength(2);
  });

  // '𠀀' takes two UTF-16 units, so name[0] would yield half a character; Array.from splits by code
  // point and keeps it whole.
  it.each([
    ['李娜', '李'],
    ['𠀀明', '𠀀'],
    ['Ann', 'A'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('the badge of %j is %j', (name, badge) => {
    expect(badgeOf(name)).toBe(badge);
  });

  it('a contact without a name or of another shape does not break the list', async () => {
    // Three entries go in and one contact comes out: the text and the null are dropped, and the
    // missing name becomes empty text.
    const { data } = await open([{ id: 4, mobileNo: '1' }, 'x', null]);
    expect(data.list).toEqual([{ id: 4, name: '', mobileNo: '1', isSOS: 0 }]);
  });

  it('marks the SOS number after asking, then loads the list again and says "设置成功"', async () => {
    const { ctx, page, data } = await open();
    // Not awaited, since setSos stays pending until the dialog and then the request are answered
    // below.
    void page.setSos(data.list[0]);
    expect(ctx.ui.modals[0].options).toMatchObject({ title: '提示', content: '确认设置此号码为SOS号码吗?' });
    await answer(ctx, true);
    expect(ctx.http.sent('/user/setSos')[0].body).toEqual({ id: 1, oldId: '101' });
    ctx.http.reply('/user/setSos', ok());
    await settle();
    expect(ctx.ui.toastTexts).toEqual(['设置成功']);
    // setSos has already asked for the list again; this reply moves the mark from id 1's
    // neighbour, id '2', to id 1.
    ctx.http.reply('/user/getFamily', ok(FAMILY.map((e) => ({ ...e, isSOS: e.id === 1 ? 1 : 0 }))));
    await settle();
    expect(data.list.map((e) => e.isSOS)).toEqual([1, 0, 0]);
  });

  it('removes a deleted card at once, then shows the list the service still keeps', async () => {
    const { ctx, page, data } = await open();
    void page.delFamily(data.list[1]);
    expect(ctx.ui.modals[0].options).toMatchObject({ title: '提示', content: '确认删除此通讯录人员吗？' });
    await answer(ctx, true);
    expect(ctx.http.sent('/user/delFamily')[0].body).toEqual({ id: '2', oldId: '101' });
    ctx.http.reply('/user/delFamily', ok());
    await settle();
    expect(ctx.ui.toasts).toEqual([{ title: '删除成功', icon: 'none' }]);
    // The reload is still unanswered here, so the two names come from the local filter alone. Its
    // reply then replaces the filtered list and brings 李娜 back.
    expect(data.list.map((e) => e.name)).toEqual(['张伟', '王强']);
    ctx.http.reply('/user/getFamily', ok(FAMILY));
    await settle();
    expect(data.list.map((e) => e.name)).toEqual(['张伟', '李娜', '王强']);
  });

  it.each(['delFamily', 'setSos'] as const)(
    '%s: cancel sends nothing; a refusal shows msg and changes nothing; a transport failure says nothing',
    async (action) => {
      const { ctx, page, data } = await open();
      // Copies each entry, so that a contact changed in place would also fail the comparison at
      // the end.
      const before = data.list.map((e) => ({ ...e }));
      const path = `/user/${action}`;
      void page[action](data.list[0]);
      await answer(ctx, false);
      expect(ctx.http.sent(path)).toEqual([]);
      void page[action](data.list[0]);
      await answer(ctx, true);
      ctx.http.reply(path, refused(20031, '每月仅可删除一次'));
      void page[action](data.list[0]);
      await answer(ctx, true);
      ctx.http.fail(path);
      await settle();
      expect(ctx.ui.toastTexts).toEqual(['每月仅可删除一次']);
      expect(data.list).toEqual(before);
      // The one load is that of open(): neither action reloads the list unless its own request
      // succeeded.
      expect(ctx.http.sent('/user/getFamily')).toHaveLength(1);
    },
  );

  it('drops a late reply of an earlier load', async () => {
    const { ctx, page, data } = await open();
    page.onShow();
    page.onShow();
    // The load made by open() is already answered, so the two pending requests belong to the two
    // onShow calls, in the order sent.
    const [older, newer] = ctx.http.pending('/user/getFamily');
    newer.resolve({ reply: { statusCode: 200, headers: {}, data: ok([FAMILY[0]]) } });
    await settle();
    older.resolve({ reply: { statusCode: 200, headers: {}, data: ok(FAMILY) } });
    await settle();
    expect(data.list.map((e) => e.name)).toEqual(['张伟']);
  });

  it('the title-bar button opens the new-contact screen for the user', async () => {
    const { ctx, page } = await open();
    page.onNavigationBarButtonTap();
    expect(ctx.nav.last).toBe('navigateTo /pages/goaddressbook/addaddressbook/addaddressbook?oldId=101');
  });
});
