/**
 * Reverse geocoding over HTTP in the common JSON form (format=jsonv2: `name`, `display_name`
 * and the parts under `address`), as public geocoders and the sandbox answer it.
 */
import { asRecord, text } from '@/core/read';
import type { GeocoderPort, HttpPort } from './ports';

const TIMEOUT = 15000;

/** A place's name and address from a reply, or null when it holds neither (or says `error`). */
export function readPlace(raw: unknown): { name: string; address: string } | null {
  const reply = asRecord(raw);
  if (reply.error !== undefined) return null;
  const parts = asRecord(reply.address);
  const street = `${text(parts.road)}${text(parts.house_number)}`;
  const name = text(reply.name) || text(parts.amenity) || text(parts.building) || street;
  const address = text(reply.display_name);
  return name || address ? { name, address } : null;
}

export function createGeocoder(http: HttpPort, url: string): GeocoderPort {
  return {
    async lookUp({ latitude, longitude }) {
      const result = await http.request({
        url,
        method: 'GET',
        headers: { Accept: 'application/json' },
        data: { format: 'jsonv2', lat: latitude, lon: longitude, 'accept-language': 'zh-CN' },
        timeout: TIMEOUT,
      });
      if (result.fail !== undefined || result.reply.statusCode >= 400) return null;
      return readPlace(result.reply.data);
    },
  };
}
