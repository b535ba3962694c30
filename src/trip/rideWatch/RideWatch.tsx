// What watches a live ride from above every screen: the ride check and the automatic sharing.
// The frame mounts it only while a ride is live, as a chunk of its own.
import { useEffect } from "react";
import { diagnosticLog } from "#/device/log";
import { RideCheckSheet } from "./RideCheckSheet";
import { useAutoShare } from "./useAutoShare";
import { useRideCheck } from "./useRideCheck";

export function RideWatch() {
  // The SOS screen must open when the network is gone: have its code here while a ride is live.
  useEffect(() => {
    import("#/trip/screens/sos/SosScreen").catch((error: unknown) =>
      diagnosticLog("SOS screen not preloaded", error),
    );
  }, []);
  useAutoShare();
  const { open, answer } = useRideCheck();
  return <RideCheckSheet check={open} onAnswer={answer} />;
}
