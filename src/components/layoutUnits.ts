/** Layout units of a 750-unit-wide screen in CSS pixels, as `var(--u)` in CSS: the app's own width, which a wide window frames. */
export const layoutUnits = (units: number) => (document.body.clientWidth / 750) * units;
