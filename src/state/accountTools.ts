// The account screens' own requests: signed-in devices and the referral summary. Their answers
// belong to the screens; nothing here is kept in the store.

import type { ReferralSummary, SignedInDevice } from "#/api/account";
import type { SliceContext, SliceGet, SliceSet } from "./slice";
import { failure, type ToolFailure } from "./tripTools";

/**
 * Each method answers with a value the screen can branch on: ok true with the data, or a
 * ToolFailure. Callers check ok instead of catching.
 */
export interface AccountToolsActions {
  listSignedInDevices(): Promise<{ ok: true; devices: SignedInDevice[] } | ToolFailure>;
  signOutDevice(id: string): Promise<{ ok: true; sessions: number } | ToolFailure>;
  signOutOtherDevices(): Promise<{ ok: true; devices: number; sessions: number } | ToolFailure>;
  loadReferralSummary(): Promise<{ ok: true; summary: ReferralSummary } | ToolFailure>;
}

/**
 * Takes a function, not a promise, so that an error thrown while the request is being started is
 * caught as well. The await inside the try is needed: returning the bare promise would let its
 * rejection slip past the catch.
 */
async function attempt<T>(work: () => Promise<T>): Promise<{ ok: true; value: T } | ToolFailure> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return failure(error);
  }
}

export function createAccountToolsActions(
  _set: unknown,
  _get: unknown,
  ctx: SliceContext,
): AccountToolsActions {
  const api = ctx.services;

  return {
    listSignedInDevices: async () => {
      const result = await attempt(() => api.listDevices());
      // A failure is passed on as it is; only a success is renamed from value to the field this
      // screen reads.
      return result.ok ? { ok: true, devices: result.value } : result;
    },
    signOutDevice: async (id) => {
      const result = await attempt(() => api.revokeDevice(id));
      return result.ok ? { ok: true, sessions: result.value } : result;
    },
    signOutOtherDevices: async () => {
      const result = await attempt(() => api.revokeOtherDevices());
      // The reply already has the fields devices and sessions, so it is spread beside ok instead
      // of being nested.
      return result.ok ? { ok: true, ...result.value } : result;
    },
    loadReferralSummary: async () => {
      const result = await attempt(() => api.fetchReferral());
      return result.ok ? { ok: true, summary: result.value } : result;
    },
  };
}
