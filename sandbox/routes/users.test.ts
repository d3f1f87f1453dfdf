/*
 * Drives the user, region and login calls over HTTP against a running sandbox and checks both the
 * replies and the state behind them. One sandbox serves all the tests and testSandbox resets it
 * before each, so every test starts from the seeded accounts and users. The lists of sent codes
 * and refusals live out here, beyond the reset's reach, so a test that compares the whole refusal
 * list empties it first.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, EMPTY_PHONE, tokenFor } from '../seed';
import { EXISTING_CODE } from '../seed/users';
import { SMS_PER_DAY } from './auth';
import { testSandbox } from './testSandbox';

const sent: string[] = [];
const refused: [string, number][] = [];
/**
 * These options are spread over the helper's defaults, so 246810 replaces its usual code
 * throughout these tests.
 */
const { running, call } = testSandbox({
  smsCode: '246810',
  onSms: (_phone, code) => sent.push(code),
  onSmsRefused: (phone, limit) => refused.push([phone, limit]),
});
/**
 * Expected from both sendSms and phoneLogin once a number has used up its codes for the day.
 */
const LIMIT_REACHED = { errorCode: 30001, msg: '今日获取验证码次数已达上限，请明天再试' };

describe('sandbox: adding and keeping users', () => {
  it('serves the three region files at the site root, one city with a single district among them', async () => {
    const [provinces, cities, areas] = await Promise.all(
      ['provinceData', 'cityData', 'areaData'].map(
        async (name) => ((await (await fetch(`${running.base}/static/${name}.json`)).json()) as { data: unknown[] }).data,
      ),
    );
    expect(provinces).toContainEqual({ label: '浙江省', value: '330000' });
    // Cities come as one list per province, so a single flat() is enough to search them.
    expect((cities as unknown[][]).flat()).toContainEqual({ label: '嘉峪关市', value: '620200' });
    // Areas are nested by province and then by city; flat() drops the province level and leaves
    // one list per city. The exact match also proves that no other city has a single district.
    expect((areas as unknown[][][]).flat().filter((list) => list.length === 1)).toEqual([[{ label: '市辖区', value: '620201' }]]);
  });

  it('adds an existing user by code once; an unknown code is refused', async () => {
    expect(await call('/admin/addHave', { oldCode: EXISTING_CODE }, EMPTY_PHONE)).toMatchObject({ errorCode: 0 });
    // Nothing is reset between the calls of one test, so this second call meets the user the first
    // one added.
    expect(await call('/admin/addHave', { oldCode: EXISTING_CODE }, EMPTY_PHONE)).toMatchObject({ msg: '该用户已在您名下' });
    expect(await call('/admin/addHave', { oldCode: 'LHA999999' })).toMatchObject({ errorCode: 30010, msg: '用户编号不存在' });
    // Exactly one id: the refused repeat did not add a duplicate.
    expect(running.sandbox.state.accounts.get(EMPTY_PHONE)!.oldIds).toEqual([106]);
  });

  it('creates a new user with the district of its code', async () => {
    const reply = await call('/user/addNew', {
      name: '孙玉梅',
      oldPhone: '13712340099',
      birthday: '',
      tall: '',
      weight: '',
      blood: 4,
      sex: 2,
      cityCode: '620201',
      address: '',
      companyName: '澜禾安滨江康养中心',
    });
    const { oldId } = reply.data as { oldId: number };
    // The request sent only the city code, so the place name was looked up from it; the blank
    // birthday is stored as null.
    expect(running.sandbox.state.olds.get(oldId)!.info).toMatchObject({
      name: '孙玉梅',
      blood: 4,
      sex: 2,
      locate: '甘肃省-嘉峪关市-市辖区',
      cityCode: '620201',
      birthday: null,
    });
    // The name passes, so the refusal is about the phone, which is checked before the fields left
    // out here.
    expect(await call('/user/addNew', { name: '孙玉梅', oldPhone: '123' })).toMatchObject({ msg: '联系电话格式不正确' });
  });

  it('takes one deletion from an address book a month, answering the others all the same', async () => {
    // Reads the list afresh each time, because a deletion stores a new array and one held from
    // before would still show the deleted entry.
    const family = () => running.sandbox.state.users.families.get(101)!.map((e) => e.id);
    const [first, second] = family();
    expect(await call('/user/delFamily', { id: first, oldId: 101 })).toMatchObject({ errorCode: 0 });
    // Answered as a success although the entry stays, so only the state can tell the two calls
    // apart.
    expect(await call('/user/delFamily', { id: second, oldId: 101 })).toMatchObject({ errorCode: 0, msg: '删除成功' });
    expect(family()).toContain(second);
    expect(family()).not.toContain(first);
  });

  it('sends the code of the number change in data, and 30001 once a number has asked too often today, keeping the code it sent', async () => {
    // The reset does not empty this list, and entries of an earlier test would break the exact
    // comparison below.
    refused.length = 0;
    for (let i = 0; i < SMS_PER_DAY; i++)
      expect(await call('/user/sendSms', { phone: '13912345678' })).toMatchObject({ errorCode: 0, data: { code: '246810' } });
    expect(await call('/user/sendSms', { phone: '13912345678' })).toMatchObject(LIMIT_REACHED);
    expect(sent.at(-1)).toBe('246810');
    // One entry only: the asks within the limit did not count as refusals.
    expect(refused).toEqual([['13912345678', SMS_PER_DAY]]);
    // The code sent before the refusal still signs in, once; then no code can come today, and the reply says so.
    const login = () => call('/user/phoneLogin', { phone: '13912345678', code: '246810' });
    expect(await login()).toMatchObject({ errorCode: 0 });
    expect(await login()).toMatchObject(LIMIT_REACHED);
    // This number never asked for a code, so it is told to get one and not that its limit is
    // reached.
    expect(await call('/user/phoneLogin', { phone: '13912345679', code: '246810' })).toMatchObject({ errorCode: 30003, msg: '请先获取验证码' });
  });

  it.each([DEMO_PHONE, EMPTY_PHONE])('lets the demo account %s ask for a code as often as it likes and sign in each time', async (phone) => {
    refused.length = 0;
    // Twice the daily limit, so a count kept for these accounts would show. Each sign-in gets a
    // new code first, as a code is good for one sign-in.
    for (let i = 0; i < SMS_PER_DAY * 2; i++) {
      expect(await call('/user/sendSms', { phone })).toMatchObject({ errorCode: 0 });
      expect(await call('/user/phoneLogin', { phone, code: '246810' })).toMatchObject({ errorCode: 0, data: { token: tokenFor(phone) } });
    }
    expect(refused).toEqual([]);
  });

  it('binds a new number to the account with its token kept; a number of another account is refused', async () => {
    await call('/user/sendSms', { phone: EMPTY_PHONE });
    // The code was sent and is right, so the refusal can only come from the number belonging to
    // another account.
    expect(await call('/user/bindPhone', { phone: EMPTY_PHONE, code: '246810' })).toMatchObject({ errorCode: 30007 });
    await call('/user/sendSms', { phone: '13912345678' });
    // A wrong code comes first on purpose: the right one must still work afterwards.
    expect(await call('/user/bindPhone', { phone: '13912345678', code: '000000' })).toMatchObject({ errorCode: 30004 });
    expect(await call('/user/bindPhone', { phone: '13912345678', code: '246810' })).toMatchObject({ errorCode: 0 });
    // Accounts are keyed by phone, so the account moves to the new key while its token stays the
    // one made from the old number.
    expect(running.sandbox.state.accounts.get('13912345678')!.token).toBe(tokenFor(DEMO_PHONE));
    expect(running.sandbox.state.accounts.has(DEMO_PHONE)).toBe(false);
  });

  it('sets a mode only on a watch that is online', async () => {
    expect(await call('/user/setInterval', { oldId: 101, mode: 60 })).toMatchObject({ data: [1] });
    // User 104 has no watch; the call still succeeds and the 0 in data says that the mode was not
    // taken.
    expect(await call('/user/setInterval', { oldId: 104, mode: 60 })).toMatchObject({ data: [0] });
    const modes = (await call('/user/getInterval', { oldId: 101 })).data as { value: number; checked: boolean }[];
    // The new mode replaces the earlier one, so exactly one is checked.
    expect(modes.filter((m) => m.checked).map((m) => m.value)).toEqual([60]);
  });
});
