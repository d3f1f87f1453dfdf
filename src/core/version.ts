/** Version code of this build: 1.5.1 → 10501. */
export const VERSION_CODE = 10501;
