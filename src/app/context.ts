import type { InjectionKey } from 'vue';
import type { Config } from '@/common/config';
import type { ApiClient } from '@/common/request';
import type { User } from '@/common/user';
import type { w_md5 } from '@/common/md5';
import type { Ble } from '@/common/ble';
import type { BlePort, HttpPort, LogPort, NavPort, NetworkPort, PushPort, StoragePort, SystemPort, UiPort } from '@/platform/ports';

/** Everything a screen may reach: the shared objects and the platform ports. */
export interface AppContext {
  config: Config;
  lib: { NetWork: NetworkPort };
  ApiClient: ApiClient;
  User: User;
  Ble: Ble;
  w_md5: typeof w_md5;
  http: HttpPort;
  storage: StoragePort;
  ui: UiPort;
  nav: NavPort;
  push: PushPort;
  system: SystemPort;
  ble: BlePort;
  log: LogPort;
}

export const CONTEXT: InjectionKey<AppContext> = Symbol('context');
