import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, EMPTY_PHONE, tokenFor } from '../seed';
import { EXISTING_CODE } from '../seed/users';
import { SMS_PER_DAY } from './auth';
import { testSandbox } from './testSandbox';

const sent: string[] = [];
const { running, call } = testSandbox({ smsCode: '246810', onSms: (_phone, code) => sent.push(code) });

describe('sandbox: adding and keeping users', () => {
  it('serves the three region files at the site root, one city with a single district among them', async () => {
    const [provinces, cities, areas] = await Promise.all(
      ['provinceData', 'cityData', 'areaData'].map(async (name) => ((await (await fetch(`${running.base}/static/${name}.json`)).json()) as { data: unknown[] }).data),
    );
    expect(provinces).toContainEqual({ label: '浙江省', value: '330000' });
    expect((cities as unknown[][]).flat()).toContainEqual({ label: '嘉峪关市', value: '620200' });
    expect((areas as unknown[][][]).flat().filter((list) => list.length === 1)).toEqual([[{ label: '市辖区', value: '620201' }]]);
  });

  it('adds an existing user by code once; an unknown code is refused', async () => {
    expect(await call('/admin/addHave', { oldCode: EXISTING_CODE }, EMPTY_PHONE)).toMatchObject({ errorCode: 0 });
    expect(await call('/admin/addHave', { oldCode: EXISTING_CODE }, EMPTY_PHONE)).toMatchObject({ msg: '该用户已在您名下' });
    expect(await call('/admin/addHave', { oldCode: 'LHA999999' })).toMatchObject({ errorCode: 30010, msg: '用户编号不存在' });
    expect(running.sandbox.state.accounts.get(EMPTY_PHONE)!.oldIds).toEqual([106]);
  });

  it('creates a new user with the district of its code', async () => {
    const reply = await call('/user/addNew', { name: '孙玉梅', oldPhone: '13712340099', birthday: '', tall: '', weight: '', blood: 4, sex: 2, cityCode: '620201', address: '', companyName: '澜禾安滨江康养中心' });
    const { oldId } = reply.data as { oldId: number };
    expect(running.sandbox.state.olds.get(oldId)!.info).toMatchObject({ name: '孙玉梅', blood: 4, sex: 2, locate: '甘肃省-嘉峪关市-市辖区', cityCode: '620201', birthday: null });
    expect(await call('/user/addNew', { name: '孙玉梅', oldPhone: '123' })).toMatchObject({ msg: '联系电话格式不正确' });
  });

  it('takes one deletion from an address book a month, answering the others all the same', async () => {
    const family = () => running.sandbox.state.users.families.get(101)!.map((e) => e.id);
    const [first, second] = family();
    expect(await call('/user/delFamily', { id: first, oldId: 101 })).toMatchObject({ errorCode: 0 });
    expect(await call('/user/delFamily', { id: second, oldId: 101 })).toMatchObject({ errorCode: 0, msg: '删除成功' });
    expect(family()).toContain(second);
    expect(family()).not.toContain(first);
  });

  it('sends the code of the number change in data, and 30001 once a number has asked too often today', async () => {
    for (let i = 0; i < SMS_PER_DAY; i++) expect(await call('/user/sendSms', { phone: '13912345678' })).toMatchObject({ errorCode: 0, data: { code: '246810' } });
    expect(await call('/user/sendSms', { phone: '13912345678' })).toMatchObject({ errorCode: 30001 });
    expect(sent.at(-1)).toBe('246810');
  });

  it('binds a new number to the account with its token kept; a number of another account is refused', async () => {
    await call('/user/sendSms', { phone: EMPTY_PHONE });
    expect(await call('/user/bindPhone', { phone: EMPTY_PHONE, code: '246810' })).toMatchObject({ errorCode: 30007 });
    await call('/user/sendSms', { phone: '13912345678' });
    expect(await call('/user/bindPhone', { phone: '13912345678', code: '000000' })).toMatchObject({ errorCode: 30004 });
    expect(await call('/user/bindPhone', { phone: '13912345678', code: '246810' })).toMatchObject({ errorCode: 0 });
    expect(running.sandbox.state.accounts.get('13912345678')!.token).toBe(tokenFor(DEMO_PHONE));
    expect(running.sandbox.state.accounts.has(DEMO_PHONE)).toBe(false);
  });

  it('sets a mode only on a watch that is online', async () => {
    expect(await call('/user/setInterval', { oldId: 101, mode: 60 })).toMatchObject({ data: [1] });
    expect(await call('/user/setInterval', { oldId: 104, mode: 60 })).toMatchObject({ data: [0] });
    const modes = (await call('/user/getInterval', { oldId: 101 })).data as { value: number; checked: boolean }[];
    expect(modes.filter((m) => m.checked).map((m) => m.value)).toEqual([60]);
  });
});
