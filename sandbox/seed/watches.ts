/** Watches of the sandbox beyond those the seeded users wear. */

/** A watch bound to a user of another care provider: binding it here is refused. */
export const BOUND_ELSEWHERE = '865432109876900';
