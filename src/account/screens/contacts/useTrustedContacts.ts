// The trusted-contacts screen's work: the refresh when it opens, saving a new contact (what was
// typed stays in the sheet when it fails), removing one.
import { useState } from "react";
import { riderStore, useRider } from "#/state/store";
import { useSavedList } from "../savedList/useSavedList";
import { canSaveContact, newContact, saveFailure } from "./contactsRules";

/**
 * Owns the three typed fields and hands the loading, sheet and removal work to useSavedList, whose
 * state it passes on to the screen beside its own.
 */
export function useTrustedContacts() {
  const count = useRider((s) => s.trustedContacts.length);
  const [name, setName] = useState("");
  const [relation, setRelation] = useState("");
  const [phone, setPhone] = useState("");
  const list = useSavedList({
    sync: () => riderStore().getState().syncTrustedContacts(),
    removeEntry: (id) => riderStore().getState().removeTrustedContact(id),
    loadFailed: "contacts.loadFailed",
    removeFailed: "contacts.removeFailed",
    // The fields live here, so useSavedList can clear them only through this callback.
    resetSheet: () => {
      setName("");
      setRelation("");
      setPhone("");
    },
  });

  // Repeats the check behind canSave, so a call that comes while a save runs, or with five
  // contacts stored, sends nothing. The fields are not cleared here, and saveFailure picks the
  // text when the save is refused.
  const save = async () => {
    if (!canSaveContact(name, phone, list.saving, count)) return;
    await list.save(
      () =>
        riderStore()
          .getState()
          .addTrustedContact(newContact(name, relation, phone)),
      saveFailure,
    );
  };

  return {
    count,
    loadError: list.loadError,
    open: list.open,
    openSheet: list.openSheet,
    close: list.close,
    name,
    setName,
    relation,
    setRelation,
    phone,
    setPhone,
    saving: list.saving,
    sheetError: list.sheetError,
    canSave: canSaveContact(name, phone, list.saving, count),
    save,
    remove: list.remove,
  };
}
