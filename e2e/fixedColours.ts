/**
 * The one allow-list of the accessibility walk's default pass: elements whose colours the system
 * itself fixes, each with that colour. A contrast finding is allowed only on an element matching
 * the selector whose text or background is that colour; with more contrast asked for, none is.
 */
export interface FixedColour {
  selector: string;
  colour: string;
  /** What fixes it, in the screens' words. */
  what: string;
}

export const FIXED_COLOURS: readonly FixedColour[] = [];
