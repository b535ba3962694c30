// The trusted-contacts screen's work: the refresh when it opens, saving a new contact (what was
// typed stays in the sheet when it fails), removing one.
import { useEffect, useRef, useState } from "react";
import { riderStore, useRider } from "#/state/store";
import { failure } from "#/state/tripTools";
import { useT } from "#/state/useT";
import { canSaveContact, newContact, saveFailure } from "./contactsRules";

export function useTrustedContacts() {
  const t = useT();
  const count = useRider((s) => s.trustedContacts.length);
  const [loadError, setLoadError] = useState("");
  const [open, setOpen] = useState(false);
  const [name, setName] = useState("");
  const [relation, setRelation] = useState("");
  const [phone, setPhone] = useState("");
  const [saving, setSaving] = useState(false);
  const [sheetError, setSheetError] = useState("");
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    riderStore()
      .getState()
      .syncTrustedContacts()
      .then(
        () => live.current && setLoadError(""),
        () => live.current && setLoadError(t("contacts.loadFailed")),
      );
    return () => {
      live.current = false;
    };
  }, []);

  const close = () => {
    setName("");
    setRelation("");
    setPhone("");
    setSheetError("");
    setOpen(false);
  };

  const save = async () => {
    if (!canSaveContact(name, phone, saving, count)) return;
    setSaving(true);
    setSheetError("");
    try {
      await riderStore()
        .getState()
        .addTrustedContact(newContact(name, relation, phone));
      if (!live.current) return;
      close();
    } catch (error) {
      if (!live.current) return;
      const text = saveFailure(failure(error));
      setSheetError("text" in text ? text.text : t(text.key));
    }
    setSaving(false);
  };

  const remove = async (id: string) => {
    setLoadError("");
    try {
      await riderStore().getState().removeTrustedContact(id);
    } catch {
      if (live.current) setLoadError(t("contacts.removeFailed"));
    }
  };

  return {
    count,
    loadError,
    open,
    openSheet: () => setOpen(true),
    close,
    name,
    setName,
    relation,
    setRelation,
    phone,
    setPhone,
    saving,
    sheetError,
    canSave: canSaveContact(name, phone, saving, count),
    save,
    remove,
  };
}
