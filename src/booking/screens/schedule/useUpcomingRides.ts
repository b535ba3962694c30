// The upcoming rides screen's async work: the list as the platform knows it, moving and
// cancelling a ride, and the claim of a ride that dispatch has released.
import { useCallback, useEffect, useState } from "react";
import type { UpcomingRide } from "#/api/scheduledRides";
import { useScheduledRideClaim } from "#/booking/useScheduledRideClaim";
import { failureText } from "#/state/riderFailure";
import { useRider } from "#/state/store";
import { type Saying, useT } from "#/state/useT";
import { useStillShown } from "#/ui/useStillShown";
import { editValue, readEditValue } from "./upcomingRules";

/**
 * Loads the list on mount, then applies each action's outcome to it. The single busyId covers
 * every row, so a cancel and a save cannot start while another one is marked as running.
 */
export function useUpcomingRides() {
  const t = useT();
  const upcomingRides = useRider((s) => s.upcomingRides);
  const cancelScheduledRide = useRider((s) => s.cancelScheduledRide);
  const rescheduleScheduledRide = useRider((s) => s.rescheduleScheduledRide);
  const [rides, setRides] = useState<UpcomingRide[]>([]);
  const [available, setAvailable] = useState(true);
  const [loading, setLoading] = useState(true);
  const [listError, setListError] = useState<Saying | null>(null);
  // The value is the field's raw text and may not be a valid time while it is being typed; save
  // parses it.
  const [editing, setEditing] = useState<{ id: string; value: string } | null>(null);
  const [busyId, setBusyId] = useState("");
  const [rowError, setRowError] = useState<{ id: string; message: Saying } | null>(null);
  const stillShown = useStillShown();
  useScheduledRideClaim();

  // A failed load sets only the error, so rides and availability from an earlier load stay in
  // place.
  const load = useCallback(async () => {
    try {
      const result = await upcomingRides();
      if (!stillShown()) return;
      setAvailable(result.available);
      setRides(result.rides);
      setListError(null);
    } catch (failure) {
      if (stillShown()) setListError((): Saying => (t) => failureText(failure, t, t("upcoming.loadFailed")));
    } finally {
      if (stillShown()) setLoading(false);
    }
  }, [upcomingRides]);

  // Loads once when the screen opens.
  useEffect(() => {
    void load();
  }, []);

  const cancel = async (id: string) => {
    if (busyId) return;
    setBusyId(id);
    setRowError(null);
    try {
      await cancelScheduledRide(id);
      // The filter works on the list as it is when the request ends, since a reload may have
      // replaced it during the wait.
      if (stillShown()) setRides((list) => list.filter((ride) => ride.id !== id));
    } catch (failure) {
      if (stillShown())
        setRowError({ id, message: (t) => failureText(failure, t, t("upcoming.cancelFailed")) });
    } finally {
      if (stillShown()) setBusyId("");
    }
  };

  const save = async () => {
    if (!editing || busyId) return;
    const at = readEditValue(editing.value);
    if (!at) return;
    // Taken before the await, because editing may be closed or changed while the request runs and
    // an error must still land on the right row.
    const id = editing.id;
    setBusyId(id);
    setRowError(null);
    try {
      await rescheduleScheduledRide(id, at.toISOString());
      if (!stillShown()) return;
      setEditing(null);
      // The new time comes from a fresh load, not a local edit. It is not awaited, so the row
      // stops being busy before the list returns.
      void load();
    } catch (failure) {
      // The editor stays open with its text after a failure.
      if (stillShown())
        setRowError({ id, message: (t) => failureText(failure, t, t("upcoming.changeFailed")) });
    } finally {
      if (stillShown()) setBusyId("");
    }
  };

  return {
    rides,
    available,
    loading,
    listError: listError ? listError(t) : "",
    editing,
    busyId,
    rowError: rowError ? { id: rowError.id, message: rowError.message(t) } : null,
    startEdit: (ride: UpcomingRide) => setEditing({ id: ride.id, value: editValue(ride.scheduledFor) }),
    // A late change after the editor has closed leaves it closed.
    editTo: (value: string) => setEditing((e) => (e ? { ...e, value } : e)),
    keep: () => setEditing(null),
    save,
    cancel,
  };
}
