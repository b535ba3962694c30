// The device list: loaded when the screen opens (and when the language or the sign-in source
// changes), and again after each sign-out; one sign-out at a time.
import { useEffect, useRef, useState } from "react";
import type { SignedInDevice } from "#/api/account";
import { readFailure } from "#/state/riderFailure";
import { useRider, useServices } from "#/state/store";
import { type Saying, useT } from "#/state/useT";
import { useStillShown } from "#/ui/useStillShown";
import { deviceSignedOut, loadFailure, othersSignedOut } from "./devicesRules";

export function useDevices() {
  const t = useT();
  const authSource = useRider((s) => s.authSource);
  const language = useRider((s) => s.language);
  const onPlatform = authSource === "platform";
  // Null only until the first load ends. Later loads don't reset it, so the old list stays visible
  // while a new one is fetched.
  const [devices, setDevices] = useState<SignedInDevice[] | null>(null);
  // Kept as a function of `t` and turned into words on return, so an error on screen follows a
  // change of language.
  const [error, setError] = useState<Saying | null>(null);
  const [notice, setNotice] = useState("");
  const [busy, setBusy] = useState<string>("");
  const [confirming, setConfirming] = useState(false);
  const stillShown = useStillShown();
  const loads = useRef(0);
  const services = useServices();

  const load = async () => {
    setError(null);
    // Counted before the platform check, so switching away from the platform also outdates a
    // request still under way. If load 2 starts while load 1 waits, the answer of 1 no longer
    // matches `loads.current` and is dropped.
    const request = ++loads.current;
    if (!onPlatform) {
      setDevices([]);
      return;
    }
    let devices: SignedInDevice[];
    try {
      devices = await services.listDevices();
    } catch (error) {
      // A later load replaces this one's answer.
      if (!stillShown() || request !== loads.current) return;
      setDevices([]);
      const status = readFailure(error).status;
      // The outer arrow is needed because React calls a function given to a state setter; it
      // returns the message function that is to be stored.
      setError((): Saying => (t) => t(loadFailure(status)));
      return;
    }
    if (stillShown() && request === loads.current) setDevices(devices);
  };

  useEffect(() => {
    void load();
  }, [language, authSource]);

  const signOut = async (device: SignedInDevice) => {
    if (busy) return;
    setBusy(device.id);
    setError(null);
    setNotice("");
    try {
      const sessions = await services.revokeDevice(device.id);
      if (!stillShown()) return;
      const { key, params } = deviceSignedOut(device.label, sessions);
      setNotice(t(key, params));
      // Not awaited, so the buttons are freed while the list refreshes. `load` clears the error
      // but leaves the notice standing.
      void load();
    } catch (error) {
      if (!stillShown()) return;
      setError((): Saying => (t) => readFailure(error, t).message ?? t("devices.revokeFailed"));
    }
    setBusy("");
  };

  const signOutOthers = async () => {
    if (busy) return;
    // The sheet closes before the request goes out, leaving the banners visible for the outcome.
    setConfirming(false);
    // Not a device id: it disables the buttons without marking a single card as signing out.
    setBusy("all");
    setError(null);
    setNotice("");
    try {
      const revoked = await services.revokeOtherDevices();
      if (!stillShown()) return;
      const { key, params } = othersSignedOut(revoked.devices, revoked.sessions);
      setNotice(t(key, params));
      void load();
    } catch (error) {
      if (!stillShown()) return;
      setError((): Saying => (t) => readFailure(error, t).message ?? t("devices.revokeFailed"));
    }
    setBusy("");
  };

  return {
    onPlatform,
    devices,
    others: (devices ?? []).filter((device) => !device.isCurrent),
    error: error ? error(t) : "",
    notice,
    busy,
    confirming,
    setConfirming,
    signOut,
    signOutOthers,
  };
}
