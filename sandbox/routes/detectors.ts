/*
 * Keeps the smoke and gas detectors bound to an administrator's users. Both kinds live in one list
 * and differ by type_id, so one loop defines the same five calls for each. Every call on a
 * detector checks that its user belongs to the caller, and binding and editing share placeFields,
 * which returns either the cleaned fields or a ready refusal.
 */
import { fail, ok, type Envelope } from '../envelope';
import { oldOf, oldsOf, type Account } from '../state';
import { KINDS, REGIONS, type Detector } from '../seed/detectors';
import type { RouteModule, Sandbox } from '../route';

const now = () => new Date().toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' });
/**
 * Zero counts as filled, so a longitude of 0 passes; text of spaces alone does not.
 */
const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';
const IMEI = /^\d{15}$/;
/**
 * The key is the path's prefix and the number the type_id stored with the detector.
 */
const KIND_OF = { smoke: 1, gas: 2 } as const;

/** A detector of this kind whose user the administrator looks after. */
function detectorOf(sandbox: Sandbox, account: Account, type: number, id: unknown): Detector | undefined {
  // Number() lets an id come as 7 or "7". The kind must match too: a gas detector's id is not
  // found under /smoke.
  const detector = sandbox.state.detectors.detectors.find((d) => d.id === Number(id) && d.type_id === type);
  // A detector has no owner of its own; access follows from its user. Someone else's detector
  // looks the same as a missing one.
  return detector && oldOf(sandbox.state, account, detector.oldman_id) ? detector : undefined;
}

/** What a binding or an edit may change; a refusal when it is incomplete or wrong. */
function placeFields(body: Record<string, unknown>): Partial<Detector> | Envelope {
  for (const field of ['imei', 'name', 'address', 'region_id', 'region_name', 'lon', 'lat']) if (!filled(body[field])) return fail(20053, '请补全设备信息');
  const imei = String(body.imei).trim();
  // Tested after trimming, and the trimmed text is what gets stored, so spaces around a number
  // cannot hide a duplicate.
  if (!IMEI.test(imei)) return fail(20054, '请输入15位数字的设备IMEI');
  return {
    imei,
    name: String(body.name),
    address: String(body.address),
    region_id: body.region_id as number | string,
    region_name: String(body.region_name),
    lon: body.lon as number | string,
    lat: body.lat as number | string,
  };
}

/**
 * Tells the two results of placeFields apart: the fields it returns never include errorCode.
 */
const isEnvelope = (value: object): value is Envelope => 'errorCode' in value;

/** Smoke and gas detectors: kinds, regions, binding, lists, details, edits and deletions. */
export const detectorRoutes: RouteModule = (sandbox) => {
  // A function, so that each call reads the present state and not the one from registration.
  const data = () => sandbox.state.detectors;

  sandbox.call('/smoke/typeList', {}, () => ok(KINDS));
  // An unknown or missing parentId gives an empty list, not a refusal.
  sandbox.call('/smoke/getRegion', {}, ({ body }) => ok(REGIONS[Number(body.parentId)] ?? []));
  sandbox.call('/user/getOldInfo', {}, ({ account }) => ok(oldsOf(sandbox.state, account).map((o) => ({ oldId: o.oldId, name: o.name, state: o.state }))));

  for (const [prefix, type] of Object.entries(KIND_OF)) {
    sandbox.call(`/${prefix}/add`, {}, ({ body, account }) => {
      const old = oldOf(sandbox.state, account, body.oldman_id);
      if (!old) return fail(20001, '该用户不存在或不在您名下');
      const fields = placeFields(body);
      if (isEnvelope(fields)) return fields;
      // Looks through the whole list, so an IMEI can be bound once across both kinds and all
      // accounts.
      if (data().detectors.some((d) => d.imei === fields.imei)) return fail(20050, '该设备已被绑定');
      data().detectors.push({
        ...(fields as Detector),
        id: data().nextId++,
        type_id: type,
        oldman_id: old.oldId,
        power: '',
        heartbeat_time: '',
        status: 0,
        create_time: now(),
      });
      return ok(null, '绑定成功');
    });

    sandbox.call(`/${prefix}/index`, {}, ({ body, account }) => {
      const old = oldOf(sandbox.state, account, body.oldman_id);
      if (!old) return fail(20001, '该用户不存在或不在您名下');
      const list = data().detectors.filter((d) => d.oldman_id === old.oldId && d.type_id === type);
      return ok(list.map(({ id, name, imei, power, heartbeat_time }) => ({ id, name, imei, power, heartbeat_time })));
    });

    sandbox.call(`/${prefix}/read`, {}, ({ body, account }) => {
      const detector = detectorOf(sandbox, account, type, body.id);
      return detector ? ok({ ...detector }) : fail(20052, '该设备不存在');
    });

    sandbox.call(`/${prefix}/update`, {}, ({ body, account }) => {
      const detector = detectorOf(sandbox, account, type, body.id);
      if (!detector) return fail(20052, '该设备不存在');
      const fields = placeFields(body);
      if (isEnvelope(fields)) return fields;
      // Leaves out the detector being edited, or saving it with its IMEI unchanged would be
      // refused.
      if (data().detectors.some((d) => d !== detector && d.imei === fields.imei)) return fail(20050, '该设备已被绑定');
      // Changes the record in place; its id, kind, user and power are not among the fields and
      // stay.
      Object.assign(detector, fields);
      return ok(null, '修改成功');
    });

    sandbox.call(`/${prefix}/delete`, {}, ({ body, account }) => {
      const detector = detectorOf(sandbox, account, type, body.id);
      if (!detector) return fail(20052, '该设备不存在');
      data().detectors = data().detectors.filter((d) => d !== detector);
      // The history is kept apart under the detector's id, so it has to be removed separately.
      data().history.delete(detector.id);
      return ok(null, '删除成功');
    });
  }
};
