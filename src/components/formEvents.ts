/** Readers of native form controls' events, for views. */

export function valueOf(event: Event): string {
  return (event.target as HTMLInputElement | HTMLSelectElement).value;
}

export function checkedOf(event: Event): boolean {
  return (event.target as HTMLInputElement).checked;
}

/** A tap anywhere on a covered date input opens its picker, not only on its calendar glyph. */
export function openPicker(event: Event): void {
  const input = event.target as HTMLInputElement;
  try {
    input.showPicker?.();
  } catch {
    // Refused outside a user gesture or for a disabled input: the input still takes typing.
  }
}
