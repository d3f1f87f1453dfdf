/*
 * Adds users to an account and keeps what belongs to them: profile, notification phones, address
 * book and watch mode. Calls about a user already in the account go through withOld, which stops
 * with NO_USER when oldOf finds none; adding by code and the QR link look through all users
 * instead. Handlers first turn the input into trimmed text or checked numbers and return any
 * refusal before they change state. What they change lives in sandbox.state, partly on the user's
 * own info and partly in maps keyed by oldId.
 */
import { fail, ok } from '../envelope';
import { addOld } from '../seed';
import { oldOf, type OldInfo, type OldUser } from '../state';
import type { CallContext, RouteModule, Sandbox } from '../route';
import { locateOf } from '../seed/regions';
import { DEFAULT_MODE, MODES, addFamily } from '../seed/users';

/**
 * Eleven digits with nothing around them: a 1, a digit from 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const NO_USER = fail(20001, '该用户不存在或不在您名下');
const UNKNOWN_CODE = fail(30010, '用户编号不存在');
/**
 * The refusal text in addFamily spells this number out, so change both together.
 */
const MAX_FAMILY = 5;

/**
 * Numbers become text, so an id sent as 7 or '7' compares equal; null, missing values, booleans
 * and objects become ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
/**
 * The Swedish locale writes the date year first, so seven characters give year and month. The
 * month turns at midnight in Shanghai: 20:00 UTC on the last day of January already counts as
 * February.
 */
const month = () => new Date().toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).slice(0, 7);

/** A code of a list (1 to `max`), or null when the value is none of them. */
function code(value: unknown, max: number): number | null {
  // '4' is taken as 4, while '', 0, 2.5 and anything above max give null.
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null;
}

/** The user of an oldCode, wherever it is looked after. */
function oldByCode(sandbox: Sandbox, oldCode: unknown): OldUser | undefined {
  const wanted = text(oldCode);
  // Without this a blank code could match a user whose own code is blank.
  if (!wanted) return undefined;
  for (const old of sandbox.state.olds.values()) if (old.info.oldCode === wanted) return old;
  return undefined;
}

/** A call about one of the administrator's users. */
function withOld(sandbox: Sandbox, path: string, handler: (old: OldUser, call: CallContext) => ReturnType<typeof ok>) {
  sandbox.call(path, {}, (call) => {
    const old = oldOf(sandbox.state, call.account, call.body.oldId);
    return old ? handler(old, call) : NO_USER;
  });
}

/** What the service takes of a profile: a name and a mobile number are required. */
function profileRefusal(name: string, oldPhone: string) {
  if (!name) return fail(20010, '请输入姓名');
  // Ten characters pass, eleven are refused.
  if (name.length > 10) return fail(20011, '姓名过长');
  if (!MOBILE.test(oldPhone)) return fail(20012, '联系电话格式不正确');
  return null;
}

/** Adding users, profiles, user codes, notification phones, address books and watch modes. */
export const usersRoutes: RouteModule = (sandbox) => {
  // A function and not a stored value, so that each call reads what sandbox.state holds at that
  // moment, even after it has been replaced.
  const users = () => sandbox.state.users;

  // The id is the place in the list plus one, so reordering the companies changes their ids.
  sandbox.call('/user/getCompany', {}, () => ok(users().companies.map((companyName, i) => ({ companyId: i + 1, companyName }))));

  sandbox.call('/user/addNew', {}, ({ body, account }) => {
    const name = text(body.name);
    const oldPhone = text(body.oldPhone);
    const refusal = profileRefusal(name, oldPhone);
    if (refusal) return refusal;
    const companyName = text(body.companyName);
    // A blank company is allowed; only a named one has to be in the list.
    if (companyName && !users().companies.includes(companyName)) return fail(20013, '所属机构不存在');
    const cityCode = text(body.cityCode);
    const locate = cityCode ? locateOf(cityCode) : '';
    // Compared with null on purpose: no city code gives '', which is allowed, and a plain falsy
    // test would refuse it.
    if (locate === null) return fail(20014, '所在地不存在');
    const old = addOld(
      sandbox.state,
      account,
      {
        name,
        state: 2,
        sex: code(body.sex, 2) ?? 1,
        birthday: text(body.birthday),
        phone: oldPhone,
        watch: null,
        warning: '该用户尚未绑定手表',
        bmi: '',
        locate,
        address: text(body.address),
      },
      account.oldIds.length,
    );
    // Adds the profile fields not passed to addOld, and turns a blank birthday into null.
    Object.assign(old.info, { blood: code(body.blood, 4), tall: text(body.tall), weight: text(body.weight), cityCode, birthday: text(body.birthday) || null });
    users().modes.set(old.oldId, DEFAULT_MODE);
    return ok({ oldId: old.oldId }, '添加成功');
  });

  sandbox.call('/admin/addHave', {}, ({ body, account }) => {
    // Looked up by code among all users, since withOld would refuse one who is not yet in the
    // account.
    const old = oldByCode(sandbox, body.oldCode);
    if (!old) return UNKNOWN_CODE;
    if (account.oldIds.includes(old.oldId)) return fail(30011, '该用户已在您名下');
    // Only the id is added. The user stays the one object in state.olds, so each account that
    // lists it sees the same profile.
    account.oldIds.push(old.oldId);
    return ok(null, '添加成功');
  });

  withOld(sandbox, '/user/editOldInfo', (old, { body, account }) => {
    const name = text(body.name);
    const oldPhone = text(body.oldPhone);
    const refusal = profileRefusal(name, oldPhone);
    if (refusal) return refusal;
    // A field left out is not kept: missing text becomes '' and a missing blood type null, so the
    // client has to send the whole profile.
    const changes: Partial<OldInfo> = {
      name,
      oldPhone,
      sex: code(body.sex, 2) ?? 0,
      birthday: text(body.birthday) || null,
      blood: code(body.blood, 4),
      tall: text(body.tall),
      weight: text(body.weight),
      locate: text(body.locate),
      cityCode: text(body.cityCode),
      address: text(body.address),
      is_fall: body.is_fall === null ? null : Number(body.is_fall) === 1 ? 1 : 0,
    };
    // Positioning is the owner's to switch.
    if (old.info.user_id === account.token) changes.is_pos = body.is_pos === null ? null : Number(body.is_pos) === 1 ? 1 : 0;
    // is_pos is absent from changes for anyone but the owner, so the stored value then stays.
    Object.assign(old.info, changes);
    // The name is held twice; the voice message list reads this copy.
    old.name = name;
    return ok(null, '修改成功');
  });

  sandbox.call('/user/getOldQrcode', { token: false }, ({ body, request }) => {
    const old = oldByCode(sandbox, body.oldCode);
    if (!old) return UNKNOWN_CODE;
    const origin = `${request.protocol}://${request.headers.host}`;
    // Encoded twice: the code inside the query, then the whole link. Decoding once gives a link
    // whose code is still encoded.
    return ok({ url: encodeURIComponent(`${origin}/h5/oldqrcode.html?code=${encodeURIComponent(old.info.oldCode)}`) });
  });

  // The blanks come first and stored numbers overwrite them; spreading a missing entry adds
  // nothing, so both fields are always there.
  withOld(sandbox, '/user/getContact', (old) => ok({ contact_mobile1: '', contact_mobile2: '', ...users().contacts.get(old.oldId) }));

  withOld(sandbox, '/user/setContact', (old, { body }) => {
    const phones = [text(body.contact_mobile1), text(body.contact_mobile2)];
    // A blank number passes and clears that contact, as both are replaced on each call.
    if (phones.some((p) => p && !MOBILE.test(p))) return fail(20020, '请输入正确的手机号');
    users().contacts.set(old.oldId, { contact_mobile1: phones[0], contact_mobile2: phones[1] });
    return ok(null, '修改成功');
  });

  withOld(sandbox, '/user/getFamily', (old) => ok(users().families.get(old.oldId) ?? []));

  withOld(sandbox, '/user/addFamily', (old, { body }) => {
    const name = text(body.name);
    const mobile = text(body.mobile);
    if (!name) return fail(20030, '请输入姓名');
    if (!MOBILE.test(mobile)) return fail(20031, '请输入正确的联系电话');
    if ((users().families.get(old.oldId) ?? []).length >= MAX_FAMILY) return fail(20032, '最多只能添加五个通讯录人员');
    addFamily(sandbox.state.users, old.oldId, name, mobile);
    return ok(null, '添加成功');
  });

  withOld(sandbox, '/user/delFamily', (old, { body }) => {
    const family = users().families.get(old.oldId) ?? [];
    // Checked before the monthly limit, so an unknown id does not use up the month's deletion.
    if (!family.some((e) => String(e.id) === text(body.id))) return fail(20033, '该通讯录人员不存在');
    // One deletion a month takes effect; the service answers the others all the same.
    if (users().familyDeletions.get(old.oldId) === month()) return ok(null, '删除成功');
    users().familyDeletions.set(old.oldId, month());
    users().families.set(
      old.oldId,
      family.filter((e) => String(e.id) !== text(body.id)),
    );
    return ok(null, '删除成功');
  });

  withOld(sandbox, '/user/setSos', (old, { body }) => {
    const family = users().families.get(old.oldId) ?? [];
    if (!family.some((e) => String(e.id) === text(body.id))) return fail(20033, '该通讯录人员不存在');
    // Marks the chosen entry and clears all others, so one SOS contact at most remains.
    for (const e of family) e.isSOS = String(e.id) === text(body.id) ? 1 : 0;
    return ok(null, '设置成功');
  });

  withOld(sandbox, '/user/getInterval', (old) => {
    const active = users().modes.get(old.oldId) ?? DEFAULT_MODE;
    // Each mode is copied before it gets its mark, which keeps one user's choice out of the shared
    // MODES list.
    return ok(MODES.map((m) => ({ ...m, checked: m.value === active })));
  });

  // The watch takes the mode only while it is online: [0] otherwise.
  withOld(sandbox, '/user/setInterval', (old, { body }) => {
    const mode = MODES.find((m) => String(m.value) === text(body.mode));
    // Comes before the online check, so an unknown mode is refused even when the watch is offline.
    if (!mode) return fail(20040, '该模式不存在');
    if (!old.watch || old.state === 1) return ok([0]);
    users().modes.set(old.oldId, mode.value);
    return ok([1], '设置成功');
  });
};
