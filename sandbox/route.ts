/** The types route modules are written against: kept apart from the server, which imports the modules. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Envelope } from './envelope';
import type { SignTexts } from './sign';
import type { Account, State } from './state';
import type { PushHub } from './push';

export interface SandboxOptions {
  sign: SignTexts;
  smsCode: string;
  /** The built client, served at "/". */
  distDir?: string;
  /** Test controls under /__sandbox/ (reset, faults, push). */
  testControls: boolean;
  /** The moment (ms) the data are made as of, at the start and at every reset: now by default. */
  seedAt?: number;
  /** Called with every SMS code sent, so that the console can show it. */
  onSms?: (phone: string, code: string) => void;
  /** Called when a number is refused a code: it asked for the day's `limit` already. */
  onSmsRefused?: (phone: string, limit: number) => void;
}

export interface CallContext {
  body: Record<string, unknown>;
  /** The signed-in administrator, for calls that need the token. */
  account: Account;
  request: FastifyRequest;
}

export interface CallOptions {
  /** The call needs a valid `token` header (default true). */
  token?: boolean;
  /** The call carries `timestamp` and `sign` (default true). */
  signed?: boolean;
}

type CallHandler = (call: CallContext) => Envelope | Promise<Envelope>;

/** What route modules get: the data, and a way of defining calls under /v1 as the real service checks them. */
export interface Sandbox {
  app: FastifyInstance;
  options: SandboxOptions;
  readonly state: State;
  push: PushHub;
  call(path: string, options: CallOptions, handler: CallHandler): void;
  /** Records a body the client sent (tests read them back). */
  record(path: string, body: unknown): void;
}

export type RouteModule = (sandbox: Sandbox) => void;
