// The sharing switches depend on the trusted contacts: bring the account's list in when the
// screen opens, so a rider whose contacts were added on another phone is not told to add one.
import { useEffect } from "react";
import { diagnosticLog } from "#/device/log";
import { riderStore } from "#/state/store";

export function useEmergencySettings(): void {
  useEffect(() => {
    riderStore()
      .getState()
      .syncTrustedContacts()
      .catch((error: unknown) => diagnosticLog("trusted contacts not refreshed", error));
  }, []);
}
