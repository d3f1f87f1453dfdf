import { inject, type InjectionKey } from 'vue';
import type { Config } from '@/core/config';
import { ApiClient } from '@/service/request';
import { User } from '@/service/user';
import { w_md5 } from '@/core/md5';
import type { Ble } from '@/watch/ble';
import { watchUploads } from '@/watch/watchUploads';
import { loadedOnFirstUse } from '@/core/loadedOnFirstUse';
import type { DevicePorts, LogPort, NavPort, NetworkPort, UiPort } from '@/platform/ports';
import { createAppEvents, type AppEvents } from './events';

/** The ports the shared objects are made from: the platform's, and the screens' overlays, navigation and log. */
export type Ports = DevicePorts & { ui: UiPort; nav: NavPort; log: LogPort };

/** Everything a screen may reach: the shared objects and the platform ports. */
export interface AppContext extends Omit<Ports, 'network'> {
  config: Config;
  lib: { NetWork: NetworkPort };
  ApiClient: ApiClient;
  User: User;
  /** The watch link, loaded with its first use (the pairing screen) and kept for the run. */
  Ble: () => Promise<Ble>;
  w_md5: typeof w_md5;
  /** App-wide events (the scanner screen announces its result on one). */
  events: AppEvents;
}

/** The shared objects, made once per run before the first screen. */
export function createContext(config: Config, ports: Ports): AppContext {
  const { network, ...screenPorts } = ports;
  const { http, storage, ui, nav, push, bluetooth, log } = screenPorts;
  const api = new ApiClient({ config, http, ui, nav });
  const user = new User({ ApiClient: api, storage, push, ui, nav, log });
  const uploads = watchUploads({ config, http, storage, log, network });
  const link = loadedOnFirstUse(async () => (await import('@/watch/watchLink')).createBle({ storage, ui, log, ble: bluetooth, uploads }));
  return { ...screenPorts, config, lib: { NetWork: network }, ApiClient: api, User: user, Ble: link, w_md5, events: createAppEvents() };
}

/**
 * The context of one screen: its calls belong to the session under way when it was made, so
 * that a screen of a finished session (after a logout or a sign-in) sends and applies nothing.
 */
export function sessionContext<C extends AppContext>(ctx: C): C {
  return { ...ctx, ApiClient: ctx.ApiClient.forSession() };
}

export const CONTEXT: InjectionKey<AppContext> = Symbol('context');

/** The context of the screen a component is drawn in: its session's (see `usePage`). */
export function useAppContext(): AppContext {
  return inject(CONTEXT)!;
}
