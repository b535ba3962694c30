// Which text a failed profile save shows: the field the platform refused, else a general one.
import { ApiError } from "#/api/transport";

export type ProfileErrorKey = "profile.emailInvalid" | "profile.nameInvalid" | "profile.saveFailed";

export function profileErrorKey(error: unknown): ProfileErrorKey {
  if (error instanceof ApiError) {
    if (Object.hasOwn(error.fields, "email")) return "profile.emailInvalid";
    if (Object.hasOwn(error.fields, "displayName")) return "profile.nameInvalid";
  }
  return "profile.saveFailed";
}

/** Saving needs a name that is more than spaces. */
export const canSave = (name: string, saving: boolean): boolean => !saving && name.trim() !== "";

/** How long the "Profile updated." banner shows before the editor closes. */
export const CLOSE_AFTER_SAVE_MS = 900;
