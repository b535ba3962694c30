// The profile editor's save: the trimmed values through updateProfile, the failure text, and
// the close 900 ms after a save (cancelled when the rider leaves sooner).
import { useEffect, useRef, useState } from "react";
import { goBack } from "#/device/navigation";
import { riderStore } from "#/state/store";
import { CLOSE_AFTER_SAVE_MS, canSave, type ProfileErrorKey, profileErrorKey } from "./profileRules";

export function useProfileEditor() {
  const [name, setName] = useState(() => riderStore().getState().displayName);
  const [email, setEmail] = useState(() => riderStore().getState().email);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState<ProfileErrorKey | null>(null);
  const shown = useRef(true);
  const closer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (closer.current !== null) clearTimeout(closer.current);
    };
  }, []);

  const save = async () => {
    if (!canSave(name, saving)) return;
    setSaving(true);
    setError(null);
    setSaved(false);
    try {
      await riderStore().getState().updateProfile({ displayName: name.trim(), email: email.trim() });
      if (!shown.current) return;
      setSaved(true);
      closer.current = setTimeout(() => {
        closer.current = null;
        if (shown.current) goBack();
      }, CLOSE_AFTER_SAVE_MS);
    } catch (failure) {
      if (shown.current) setError(profileErrorKey(failure));
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  return { name, setName, email, setEmail, saving, saved, error, save, canSave: canSave(name, saving) };
}
