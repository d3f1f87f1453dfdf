/** Test support: in-memory ports, the fake context, and builders of service replies. */
export * from './ports';
export * from './ble';
export * from './audio';
export * from './recorder';
export * from './scanner';
export * from './location';
export * from './files';
export * from './context';
export * from './envelopes';
export * from './clock';
export * from './regions';
export * from './ecg';
