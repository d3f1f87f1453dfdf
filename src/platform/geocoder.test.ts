/*
 * Checks the geocoder against a fake HTTP port: what it sends, how it builds a place from a reply,
 * and which answers give null. The cases go through `reverse`, which starts a lookup, answers it
 * and returns both the result and the request sent.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, envelopeReply, settle } from '@/testing';
import { createGeocoder } from './geocoder';

const URL = 'http://geo.test/reverse';

async function reverse(answer: (http: FakeHttp) => void) {
  const http = new FakeHttp([]);
  // Not awaited here: the lookup cannot finish before `answer` has run, so awaiting it at this
  // point would hang.
  const found = createGeocoder(http, URL).lookUp({ latitude: 30.2741, longitude: 120.1551 });
  await settle();
  answer(http);
  return { found: await found, sent: http.requests[0] };
}

describe('reverse geocoding', () => {
  it('asks in the jsonv2 form and reads the name and the address', async () => {
    const { found, sent } = await reverse((http) =>
      http.reply(URL, { name: '西湖文化广场', display_name: '浙江省杭州市拱墅区中山北路西湖文化广场', address: { road: '中山北路' } }),
    );
    expect(sent).toMatchObject({ method: 'GET', url: URL, data: { format: 'jsonv2', lat: 30.2741, lon: 120.1551 } });
    expect(found).toEqual({ name: '西湖文化广场', address: '浙江省杭州市拱墅区中山北路西湖文化广场' });
  });

  // Without `name`, the amenity wins over the street, and the street is road plus house number:
  // 文三路 and 90号 give 文三路90号. A reply with only `display_name` is still a place, with an empty
  // name.
  it.each([
    [
      { display_name: '浙江省杭州市西湖区文三路90号', address: { road: '文三路', house_number: '90号' } },
      { name: '文三路90号', address: '浙江省杭州市西湖区文三路90号' },
    ],
    [
      { display_name: '某处', address: { amenity: '社区卫生服务中心', road: '文三路' } },
      { name: '社区卫生服务中心', address: '某处' },
    ],
    [{ display_name: '浙江省杭州市' }, { name: '', address: '浙江省杭州市' }],
  ])('names a place without a name by its parts: %j', async (reply, place) => {
    expect((await reverse((http) => http.reply(URL, reply))).found).toEqual(place);
  });

  // The HTTP 500 case carries a name and an address on purpose, so only the status check can turn
  // it into null.
  it.each([
    ['an error reply', (http: FakeHttp) => http.reply(URL, { error: 'Unable to geocode' })],
    ['an empty reply', (http: FakeHttp) => http.reply(URL, {})],
    ['a text body', (http: FakeHttp) => http.reply(URL, '<html>')],
    ['HTTP 500', (http: FakeHttp) => http.requests[0].resolve(envelopeReply({ name: 'x', display_name: 'y' }, 500))],
    ['a transport failure', (http: FakeHttp) => http.fail(URL)],
  ])('%s gives null', async (_case, answer) => {
    expect((await reverse(answer)).found).toBeNull();
  });
});
