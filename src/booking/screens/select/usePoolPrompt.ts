// The women-only prompt: shown when the rider turns the switch on, and women-only is set only
// once the gender is saved on the profile.
import { useEffect, useRef, useState } from "react";
import { riderStore, useRider } from "#/state/store";

export function usePoolPrompt() {
  const setPoolWomenOnly = useRider((s) => s.setPoolWomenOnly);
  const [shown, setShown] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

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
      await riderStore().getState().saveWomanRider();
      if (!open.current) return;
      setPoolWomenOnly(true);
      hide();
    } catch {
      if (open.current) setFailed(true);
    } finally {
      if (open.current) setSaving(false);
    }
  };
  return { shown, saving, failed, toggle, confirm, dismiss: hide };
}
