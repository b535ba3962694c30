// The store's sign-in actions. Sign-out and restart change the store at once and let the
// session removal and the logout call finish in the background.

import { diagnosticLog } from "#/device/log";
import { type LanguageCode, translate } from "#/i18n/translate";
import { signedOutFields, signInAgainFields } from "#/model/fields";
import { CONNECTION_TEXT_KEY, failureCode } from "./failureCode";
import type { SliceGet, SliceSet, StartSliceContext } from "./slice";

/** The sign-in actions. */
export interface SigninActions {
  /** True when a code was sent. */
  requestOtp(mobile: string): Promise<boolean>;
  /** True when signed in. */
  verifyOtp(code: string): Promise<boolean>;
  /**
   * Takes effect before it returns; a logout that fails later is only logged.
   */
  signOut(): void;
  /**
   * Ends the session but, unlike signOut, keeps the profile and the accepted terms.
   */
  restartPlatformSignIn(): void;
  /**
   * True when the name was saved, or when the sign-in is not a platform one. A failed e-mail save
   * does not change the result.
   */
  completeProfile(name: string, email: string, referralCode?: string): Promise<boolean>;
  acceptTerms(): void;
  /** Warms up the code provider as the phone screen opens; forgets an earlier provider request. */
  prepareSignIn(): void;
  /** Records the accepted terms on the platform in the background. */
  sendTermsConsent(): void;
}

declare module "./riderState" {
  interface RiderState extends SigninActions {}
}

/**
 * Exactly six digits from 0 to 9. Both anchors matter: without them "1234567" would pass.
 */
const CODE = /^\d{6}$/;

/**
 * A thrown value that is not an Error, or one whose message is blank, gives the fallback, so the
 * rider never sees an empty error.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message.trim() !== "" ? error.message : fallback;
}

/** `authError` and its kind for a failed request: a platform that was not reached says so. */
function failureFields(error: unknown, fallback: string, language: LanguageCode) {
  const code = failureCode(error);
  return {
    authErrorCode: code,
    authError: code === "connection" ? translate(language, CONNECTION_TEXT_KEY) : messageOf(error, fallback),
  };
}

export function createSigninActions(set: SliceSet, get: SliceGet, ctx: StartSliceContext): SigninActions {
  const service = ctx.services;

  return {
    async requestOtp(mobile) {
      set({
        phone: mobile,
        authStatus: "otp_sent",
        authError: "",
        authErrorCode: "",
        otpHint: "",
        authBusy: true,
      });
      try {
        const sent = await service.requestOtpCode(mobile);
        set({ authSource: "platform", otpHint: sent.debugCode ?? "", authBusy: false });
        return true;
      } catch (error) {
        set({
          authSource: "platform",
          otpHint: "",
          authBusy: false,
          ...failureFields(error, "We could not send a code just now.", get().language),
        });
        return false;
      }
    },

    async verifyOtp(code) {
      if (!CODE.test(code)) return false;
      if (get().authSource !== "platform") return false;
      set({ authBusy: true, authError: "", authErrorCode: "" });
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
        set({ authBusy: false, ...failureFields(error, "That code did not match.", get().language) });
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
      set(signInAgainFields(get()));
      ctx.tripTimer.clear();
    },

    async completeProfile(name, email, referralCode = "") {
      set({ displayName: name, email });
      let saved = true;
      try {
        await service.saveNameAndReferral(name, referralCode);
      } catch (error) {
        diagnosticLog("name not saved on the platform", error);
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
