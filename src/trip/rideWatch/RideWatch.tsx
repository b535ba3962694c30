// What watches a live ride from above every screen: the ride check and the automatic sharing.
// The frame mounts it only while a ride is live, as a chunk of its own.
import { RideCheckSheet } from "./RideCheckSheet";
import { useAutoShare } from "./useAutoShare";
import { useRideCheck } from "./useRideCheck";

export function RideWatch() {
  useAutoShare();
  const { open, answer } = useRideCheck();
  return <RideCheckSheet check={open} onAnswer={answer} />;
}
