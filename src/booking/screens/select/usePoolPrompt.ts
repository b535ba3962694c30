// The women-only prompt: shown when the rider turns the switch on, and women-only is set only
// once the gender is saved on the profile.
import { useState } from "react";
import { useRider, useServices } from "#/state/store";
import { useStillShown } from "#/ui/useStillShown";

export function usePoolPrompt() {
  const setPoolWomenOnly = useRider((s) => s.setPoolWomenOnly);
  const [shown, setShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const stillShown = useStillShown();
  const services = useServices();

  const hide = () => {
    setShown(false);
    setFailed(false);
  };
  const toggle = (on: boolean) => {
    if (on) {
      setShown(true);
      return;
    }
    setPoolWomenOnly(false);
    hide();
  };
  const confirm = async () => {
    if (saving) return;
    setSaving(true);
    setFailed(false);
    try {
      // Women-only pooling needs the rider recorded as a woman on the account.
      await services.saveGender("female");
      if (!stillShown()) return;
      setPoolWomenOnly(true);
      hide();
    } catch {
      if (stillShown()) setFailed(true);
    } finally {
      if (stillShown()) setSaving(false);
    }
  };
  return { shown, saving, failed, toggle, confirm, dismiss: hide };
}
