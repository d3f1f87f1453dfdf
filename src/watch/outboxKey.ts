/** The storage key of the readings not yet delivered: apart, so that the start reads it without the uploads' code. */
export const OUTBOX_KEY = 'deviceOutbox';
