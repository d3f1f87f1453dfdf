/** An in-memory location chooser for unit tests: the test chooses the place (or cancels). */
import type { LatLng, LocationPort, Place } from '@/platform/ports';

export class FakeLocation implements LocationPort {
  /** Choosers open, oldest first, with where each was asked to look. */
  open: { near: LatLng | null; resolve(place: Place | null): void }[] = [];

  chooseLocation(near: LatLng | null = null) {
    return new Promise<Place | null>((resolve) => this.open.push({ near, resolve }));
  }
  /** Ends the oldest chooser with a place, or cancelled (null). */
  finish(place: Place | null) {
    const chooser = this.open.shift();
    if (!chooser) throw new Error('no chooser open');
    chooser.resolve(place);
  }
}
