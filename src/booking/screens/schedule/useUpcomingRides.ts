// The upcoming rides screen's async work: the list as the platform knows it, moving and
// cancelling a ride, and the claim of a ride that dispatch has released.
import { useCallback, useEffect, useRef, useState } from "react";
import type { UpcomingRide } from "#/api/scheduledRides";
import { useScheduledRideClaim } from "#/booking/useScheduledRideClaim";
import { failureText } from "#/state/riderFailure";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { editValue, readEditValue } from "./upcomingRules";

export function useUpcomingRides() {
  const t = useT();
  const upcomingRides = useRider((s) => s.upcomingRides);
  const cancelScheduledRide = useRider((s) => s.cancelScheduledRide);
  const rescheduleScheduledRide = useRider((s) => s.rescheduleScheduledRide);
  const [rides, setRides] = useState<UpcomingRide[]>([]);
  const [available, setAvailable] = useState(true);
  const [loading, setLoading] = useState(true);
  const [listError, setListError] = useState("");
  const [editing, setEditing] = useState<{ id: string; value: string } | null>(null);
  const [busyId, setBusyId] = useState("");
  const [rowError, setRowError] = useState<{ id: string; message: string } | null>(null);
  const shown = useRef(true);
  useScheduledRideClaim();

  const load = useCallback(async () => {
    try {
      const result = await upcomingRides();
      if (!shown.current) return;
      setAvailable(result.available);
      setRides(result.rides);
      setListError("");
    } catch (failure) {
      if (shown.current) setListError(failureText(failure, t, t("upcoming.loadFailed")));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [upcomingRides, t]);

  // Loads once when the screen opens.
  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, []);

  const cancel = async (id: string) => {
    if (busyId) return;
    setBusyId(id);
    setRowError(null);
    try {
      await cancelScheduledRide(id);
      if (shown.current) setRides((list) => list.filter((ride) => ride.id !== id));
    } catch (failure) {
      if (shown.current) setRowError({ id, message: failureText(failure, t, t("upcoming.cancelFailed")) });
    } finally {
      if (shown.current) setBusyId("");
    }
  };

  const save = async () => {
    if (!editing || busyId) return;
    const at = readEditValue(editing.value);
    if (!at) return;
    const id = editing.id;
    setBusyId(id);
    setRowError(null);
    try {
      await rescheduleScheduledRide(id, at.toISOString());
      if (!shown.current) return;
      setEditing(null);
      void load();
    } catch (failure) {
      if (shown.current) setRowError({ id, message: failureText(failure, t, t("upcoming.changeFailed")) });
    } finally {
      if (shown.current) setBusyId("");
    }
  };

  return {
    rides,
    available,
    loading,
    listError,
    editing,
    busyId,
    rowError,
    startEdit: (ride: UpcomingRide) => setEditing({ id: ride.id, value: editValue(ride.scheduledFor) }),
    editTo: (value: string) => setEditing((e) => (e ? { ...e, value } : e)),
    keep: () => setEditing(null),
    save,
    cancel,
  };
}
