// The profile editor's save: the trimmed values through updateProfile, the failure text, and
// the close 900 ms after a save (cancelled when the rider leaves sooner).
import { useEffect, useRef, useState } from "react";
import { goBack } from "#/device/navigation";
import { riderStore } from "#/state/store";
import { useStillShown } from "#/ui/useStillShown";
import { CLOSE_AFTER_SAVE_MS, canSave, type ProfileErrorKey, profileErrorKey } from "./profileRules";

/**
 * Keeps the form's own copies of name and e-mail, read from the store once at mount, so typing
 * leaves the store alone until save hands the trimmed values to updateProfile. After each wait,
 * stillShown decides whether state may still be set.
 */
export function useProfileEditor() {
  const [name, setName] = useState(() => riderStore().getState().displayName);
  const [email, setEmail] = useState(() => riderStore().getState().email);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState<ProfileErrorKey | null>(null);
  const stillShown = useStillShown();
  // The waiting close, kept in a ref so that the unmount cleanup can reach it; null when none is
  // pending.
  const closer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (closer.current !== null) clearTimeout(closer.current);
    },
    [],
  );

  const save = async () => {
    if (!canSave(name, saving)) return;
    setSaving(true);
    setError(null);
    setSaved(false);
    try {
      await riderStore().getState().updateProfile({ displayName: name.trim(), email: email.trim() });
      // The finally block still runs after this return, which is why it checks stillShown again.
      if (!stillShown()) return;
      setSaved(true);
      closer.current = setTimeout(() => {
        closer.current = null;
        if (stillShown()) goBack();
      }, CLOSE_AFTER_SAVE_MS);
    } catch (failure) {
      if (stillShown()) setError(profileErrorKey(failure));
    } finally {
      if (stillShown()) setSaving(false);
    }
  };

  return { name, setName, email, setEmail, saving, saved, error, save, canSave: canSave(name, saving) };
}
