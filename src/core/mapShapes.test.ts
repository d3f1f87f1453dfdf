/*
 * Checks how loosely typed service data becomes something a map can draw: picture addresses,
 * points, circles and the lists they come from. Readers keep values as sent, and conversion to
 * numbers happens only in `pointOf` and `circleDrawing`, which answer null when there is nothing
 * to draw.
 */
import { describe, expect, it } from 'vitest';
import { CIRCLE_STYLE, circleDrawing, markerPicture, pointOf, readCircles, readMarkers } from './mapShapes';

const SITE = 'https://svc.example.com/';

describe('map shapes', () => {
  it.each([
    ['https://cdn.example.com/pin.png', 'https://cdn.example.com/pin.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['/static/images/location.png', 'https://svc.example.com/static/images/location.png'],
    ['images/watch.png', 'https://svc.example.com/images/watch.png'],
    ['', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['file:///etc/passwd', null],
    ['//evil.example/pin.png', null],
  ])('marker picture %j → %j', (iconPath, picture) => {
    // A full http(s) address returns untouched, hence the upper-case scheme in the second row;
    // only relative paths are resolved against the site. "//host" would resolve to another host,
    // so it gives null.
    expect(markerPicture(iconPath, SITE)).toBe(picture);
  });

  it.each([
    [30.27, 120.15, [30.27, 120.15]],
    ['30.27', '120.15', [30.27, 120.15]],
    ['', '', null],
    [null, 120, null],
    [91, 0, null],
    ['abc', 1, null],
  ])('point of %j, %j', (lat, lng, point) => {
    // Empty text must not count as 0, or a marker without coordinates would land at 0, 0.
    expect(pointOf(lat, lng)).toEqual(point);
  });

  it('draws a fence circle in metres with its colours, the alpha of #RRGGBBAA as the opacity', () => {
    // The fill's alpha 33 is 51 of 255, an opacity of 0.2; the outline has no alpha digits and
    // stays at 1.
    expect(circleDrawing({ latitude: 30.27, longitude: 120.15, radius: '500', ...CIRCLE_STYLE })).toEqual({
      centre: [30.27, 120.15],
      radius: 500,
      stroke: '#EEEEEE',
      strokeOpacity: 1,
      weight: 1,
      fill: '#2BB656',
      fillOpacity: 0x33 / 255,
    });
  });

  it.each(['', '0', 0, 'abc', -5])('draws no circle for the radius %j', (radius) => {
    // "" and "abc" are no numbers; 0, "0" and -5 fail the above-zero rule.
    expect(circleDrawing({ latitude: 30.27, longitude: 120.15, radius, ...CIRCLE_STYLE })).toBeNull();
  });

  it('reads markers and circles as sent, keeping coordinates as they are', () => {
    // The text "junk" is skipped as no record, and `extra` is not copied.
    expect(readMarkers([{ id: 3, latitude: '30.1', longitude: 120.2, iconPath: '/p.png', extra: 1 }, 'junk'])).toEqual([
      { id: 3, latitude: '30.1', longitude: 120.2, iconPath: '/p.png' },
    ]);
    expect(readCircles([{ latitude: 30, longitude: 120, radius: 300, fillColor: '#2BB65633', strokeWidth: 1, color: '#EEEEEE' }])).toEqual([
      { latitude: 30, longitude: 120, radius: 300, fillColor: '#2BB65633', strokeWidth: 1, color: '#EEEEEE' },
    ]);
    expect(readMarkers(null)).toEqual([]);
  });
});
