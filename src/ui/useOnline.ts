// Whether the phone has a network, as the browser says, redrawn when that changes.
import { useEffect, useState } from "react";
import { isOnline, onConnectivityChange } from "#/device/connectivity";

export function useOnline(): boolean {
  const [online, setOnline] = useState(isOnline);
  useEffect(() => {
    setOnline(isOnline());
    return onConnectivityChange(setOnline);
  }, []);
  return online;
}
