/** The whole context of a screen or module under test, made of the in-memory ports. */
import { makeConfig, type Config } from '@/core/config';
import { createContext, type AppContext } from '@/app/context';
import type { PlatformName } from '@/platform/ports';
import { FakeBle } from './ble';
import { FakeAudio } from './audio';
import { FakeRecorder } from './recorder';
import { FakeScanner } from './scanner';
import { FakeLocation } from './location';
import { FakeFiles } from './files';
import { FAKE_WEB_URL, FAKE_WEB_URL1, FakeHttp, FakeNav, FakeNetwork, FakePush, FakeStorage, FakeSystem, FakeUi } from './ports';

export interface FakeContext extends AppContext {
  http: FakeHttp;
  storage: FakeStorage;
  ui: FakeUi;
  nav: FakeNav;
  push: FakePush;
  system: FakeSystem;
  lib: { NetWork: FakeNetwork };
  bluetooth: FakeBle;
  audio: FakeAudio;
  recorder: FakeRecorder;
  scanner: FakeScanner;
  location: FakeLocation;
  files: FakeFiles;
  logs: string[];
}

export function fakeContext(options: { platform?: PlatformName; config?: Partial<Config>; start?: string; token?: string } = {}): FakeContext {
  const config = { ...makeConfig({ VITE_WEB_URL: FAKE_WEB_URL, VITE_WEB_URL1: FAKE_WEB_URL1 }, 'http://app.test'), ...options.config };
  const logs: string[] = [];
  const ports = {
    http: new FakeHttp([config.webUrl, config.webUrl1]),
    storage: new FakeStorage(),
    ui: new FakeUi(),
    nav: new FakeNav(options.start),
    push: new FakePush(),
    system: new FakeSystem(options.platform),
    network: new FakeNetwork(),
    bluetooth: new FakeBle(),
    audio: new FakeAudio(),
    recorder: new FakeRecorder(),
    scanner: new FakeScanner(),
    location: new FakeLocation(),
    files: new FakeFiles(),
    log: (source: string, ...parts: unknown[]) => void logs.push([source, ...parts.map(String)].join(' ')),
  };
  ports.nav.onMove = () => ports.ui.hideLoading();
  const ctx = createContext(config, ports);
  if (options.token) {
    ports.storage.set('token', options.token);
    ctx.User.token = options.token;
  }
  return { ...ctx, ...ports, lib: { NetWork: ports.network }, logs };
}

// Taken when the test support loads, before a test fakes the timers.
const realSetImmediate = globalThis.setImmediate;

/**
 * Lets everything already settled run on: every promise continuation, however long its chain, runs
 * before the next turn of the event loop. Faked timers stay where they are (advance them yourself).
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}
