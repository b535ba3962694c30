// The store's sign-in actions. Sign-out and restart change the store at once and let the
// session removal and the logout call finish in the background.

import { diagnosticLog } from "#/device/log";
import { signedOutFields } from "./fields";
import type { SliceGet, SliceSet, StartSliceContext } from "./slice";

/** The sign-in actions. */
export interface SigninActions {
  /** True when a code was sent. */
  requestOtp(mobile: string): Promise<boolean>;
  /** True when signed in. */
  verifyOtp(code: string): Promise<boolean>;
  signOut(): void;
  restartPlatformSignIn(): void;
  completeProfile(name: string, email: string, referralCode?: string): Promise<boolean>;
  acceptTerms(): void;
  /** Warms up the code provider as the phone screen opens; forgets an earlier provider request. */
  prepareSignIn(): void;
  /** Records the accepted terms on the platform in the background. */
  sendTermsConsent(): void;
}

const CODE = /^\d{6}$/;

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== "" ? error.message : fallback;
}

export function createSigninActions(set: SliceSet, get: SliceGet, ctx: StartSliceContext): SigninActions {
  const service = ctx.services;

  return {
    async requestOtp(mobile) {
      set({ phone: mobile, authStatus: "otp_sent", authError: "", otpHint: "", authBusy: true });
      try {
        const sent = await service.requestOtpCode(mobile);
        set({ authSource: "platform", otpHint: sent.debugCode ?? "", authBusy: false });
        return true;
      } catch (error) {
        set({
          authSource: "platform",
          otpHint: "",
          authBusy: false,
          authError: messageOf(error, "We could not send a code just now."),
        });
        return false;
      }
    },

    async verifyOtp(code) {
      if (!CODE.test(code)) return false;
      if (get().authSource !== "platform") return false;
      set({ authBusy: true, authError: "" });
      try {
        const session = await service.verifyOtpCode(get().phone, code);
        set((s) => ({
          authStatus: "authed",
          authBusy: false,
          displayName: session.displayName !== "" ? session.displayName : s.displayName,
          termsAccepted: session.needsTerms === false ? true : s.termsAccepted,
          onboarding: { needsName: session.needsName, needsTerms: session.needsTerms },
        }));
        return true;
      } catch (error) {
        set({ authBusy: false, authError: messageOf(error, "That code did not match.") });
        return false;
      }
    },

    signOut() {
      const token = service.readSession()?.accessToken || null;
      service.logoutSession(token).catch(() => diagnosticLog("sign-out did not finish on this phone"));
      set(signedOutFields(get()));
      ctx.tripTimer.clear();
    },

    restartPlatformSignIn() {
      service.dropSession().catch(() => diagnosticLog("session removal did not finish on this phone"));
      set({
        authStatus: "anon",
        authSource: "platform",
        otpHint: "",
        authError: "",
        authBusy: false,
        trip: null,
        tripIsLive: false,
        driverAt: null,
        liveRoute: null,
        driverLocationStale: false,
        driverHeading: null,
      });
      ctx.tripTimer.clear();
    },

    async completeProfile(name, email, referralCode = "") {
      set({ displayName: name, email });
      let saved = true;
      try {
        await service.saveNameAndReferral(name, referralCode);
      } catch {
        saved = false;
      }
      if (saved && email.trim() !== "") {
        try {
          await service.saveEmail(email.trim());
        } catch (error) {
          // The e-mail is uploaded again by the next account sync.
          diagnosticLog("e-mail not saved; the next account sync sends it", error);
        }
      }
      return saved || get().authSource !== "platform";
    },

    acceptTerms() {
      set({ termsAccepted: true });
    },

    prepareSignIn() {
      service
        .prepareOtpProvider()
        .catch((error: unknown) => diagnosticLog("sign-in provider not prepared", error));
    },

    sendTermsConsent() {
      service
        .sendTermsConsent()
        .catch((error: unknown) => diagnosticLog("terms consent not recorded", error));
    },
  };
}
