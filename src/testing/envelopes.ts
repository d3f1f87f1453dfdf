/** Builders of the service's reply envelopes, so that tests say what a reply means. */
import type { ApiEnvelope } from '@/service/request';

/** A successful reply, with its payload and message when given. */
export function ok(data?: unknown, msg?: string): ApiEnvelope {
  return { errorCode: 0, ...(msg !== undefined && { msg }), ...(data !== undefined && { data }) };
}

/** A refusal with its code and message (and a payload, as some refusals carry one). */
export function refused(errorCode: number, msg?: string, data?: unknown): ApiEnvelope {
  return { errorCode, ...(msg !== undefined && { msg }), ...(data !== undefined && { data }) };
}
