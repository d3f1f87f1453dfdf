/*
 * Runs the region picker against a small region tree served by a fake HTTP port. Most tests let
 * the port answer by itself and compare the parents asked for with the resulting choice. The tests
 * of late and refused replies hold the requests open and answer them by hand, since there the
 * order of answers is what matters.
 */
import { describe, expect, it } from 'vitest';
import { envelopeReply, fakeContext, settle, ok, refused } from '@/testing';
import { createDetectorRegionPicker } from './detectorRegionPicker';

/** parentId → children. */
const TREE: Record<string, { id: number; name: string }[]> = {
  0: [
    { id: 33, name: '浙江省' },
    { id: 11, name: '北京市' },
  ],
  33: [
    { id: 3301, name: '杭州市' },
    { id: 3302, name: '宁波市' },
  ],
  3301: [
    { id: 330106, name: '西湖区' },
    { id: 330105, name: '拱墅区' },
  ],
  3302: [{ id: 330203, name: '海曙区' }],
  11: [{ id: 1101, name: '北京城区' }],
  1101: [],
};

function setUp(answer = true) {
  const ctx = fakeContext({ token: 't' });
  // With answer false no handler is registered, so each request stays pending until the test
  // replies. A parent missing from the tree gets an empty list.
  if (answer) ctx.http.on('/smoke/getRegion', (req) => envelopeReply(ok(TREE[String(req.body.parentId)] ?? [])));
  const form = { region_id: '' as unknown, region_name: '点击选择地区' as unknown };
  const picker = createDetectorRegionPicker(ctx, () => form);
  const parents = () => ctx.http.sent('/smoke/getRegion').map((r) => r.body.parentId);
  return { ctx, picker, parents, form };
}

describe('region picker', () => {
  it("fetches the top level, then the first entry's children, in sequence, into three columns", async () => {
    const { picker, parents } = setUp();
    await picker.load();
    expect(parents()).toEqual([0, 33, 3301]);
    expect(picker.names()).toEqual([
      ['浙江省', '北京市'],
      ['杭州市', '宁波市'],
      ['西湖区', '拱墅区'],
    ]);
    expect(picker.choice()).toEqual({ region_id: 330106, region_name: '浙江省-杭州市-西湖区' });
  });

  it("puts the chosen region into the screen's form and closes on confirmation", async () => {
    const { picker, form } = setUp();
    await picker.load();
    picker.open();
    picker.confirm();
    expect(form).toEqual({ region_id: 330106, region_name: '浙江省-杭州市-西湖区' });
    expect(picker.state.open).toBe(false);
  });

  it('turning a column refreshes the columns after it; the choice follows', async () => {
    const { picker, parents } = setUp();
    await picker.load();
    // The last column has nothing after it, so this turn only moves the chosen index and sends no
    // request. That is why the check below can skip just the three requests of the first load.
    picker.change(2, 1);
    expect(picker.choice()).toEqual({ region_id: 330105, region_name: '浙江省-杭州市-拱墅区' });
    picker.change(1, 1);
    await settle();
    expect(parents().slice(3)).toEqual([3302]);
    expect(picker.choice()).toEqual({ region_id: 330203, region_name: '浙江省-宁波市-海曙区' });
    picker.change(0, 1);
    await settle();
    // Turning the province fetches its cities and then the districts of the first city; 1101 has
    // none, so the chain ends with an empty third column.
    expect(parents().slice(4)).toEqual([11, 1101]);
    // No districts: two names and the city's id.
    expect(picker.names()[2]).toEqual([]);
    expect(picker.choice()).toEqual({ region_id: 1101, region_name: '北京市-北京城区' });
  });

  it("drops a reply for a province no longer chosen: never a province with another's cities", async () => {
    const { ctx, picker } = setUp(false);
    const loading = picker.load();
    ctx.http.reply('/smoke/getRegion', ok(TREE[0]));
    await settle();
    ctx.http.reply('/smoke/getRegion', ok(TREE[33]));
    await settle();
    ctx.http.reply('/smoke/getRegion', ok(TREE[3301]));
    await loading;
    // Quickly to 北京市 and back to 浙江省: only the last turn's cities may come in.
    picker.change(0, 1);
    // Going back to index 0 asks for parent 33 again, even though its cities were loaded before:
    // the first turn has already emptied the columns after the province.
    picker.change(0, 0);
    // The city column is still waiting, so there is no choice yet, although a province is
    // selected.
    expect(picker.choice()).toBeNull();
    const [forBeijing, forZhejiang] = ctx.http.pending('/smoke/getRegion');
    expect([forBeijing.body.parentId, forZhejiang.body.parentId]).toEqual([11, 33]);
    // The newest request is answered first and the older one second. The late cities of 11 would
    // overwrite those of 33 if the reply were not checked for freshness.
    forZhejiang.resolve(envelopeReply(ok(TREE[33])));
    await settle();
    forBeijing.resolve(envelopeReply(ok(TREE[11])));
    await settle();
    ctx.http.reply('/smoke/getRegion', ok(TREE[3301]));
    await settle();
    expect(picker.names()[1]).toEqual(['杭州市', '宁波市']);
    expect(picker.choice()).toEqual({ region_id: 330106, region_name: '浙江省-杭州市-西湖区' });
  });

  it('a refusal shows its msg and leaves the column empty; nothing to choose then', async () => {
    const { ctx, picker } = setUp(false);
    const loading = picker.load();
    ctx.http.reply('/smoke/getRegion', refused(50000, '服务繁忙'));
    await loading;
    expect(ctx.ui.toastTexts).toEqual(['服务繁忙']);
    expect(picker.names()).toEqual([[], [], []]);
    // The column stops waiting before the refusal is checked, so the null here comes from the
    // empty columns and not from a request still counted as under way.
    expect(picker.choice()).toBeNull();
  });
});
