// The share link of this visit: made once when the screen opens (and on "Share again"), revoked on
// "Stop sharing". Requests are not cancelled on close; a late reply only updates the store.
import { useEffect, useRef, useState } from "react";
import { copyText } from "#/device/clipboard";
import { readFailure } from "#/state/riderFailure";
import { riderStore } from "#/state/store";
import { useT } from "#/state/useT";
import { safeShareUrl } from "./shareRules";

export function useShare(platformTripId: string | null) {
  const t = useT();
  const [url, setUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const [stopped, setStopped] = useState(false);
  const [copied, setCopied] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const create = async (id: string) => {
    setBusy(true);
    setError("");
    let link: string | null;
    try {
      // Counted as shared only once the link is one the screen will show and hand on.
      link = await riderStore().getState().startTripShare(id, safeShareUrl);
    } catch (cause) {
      if (!live.current) return;
      setBusy(false);
      setError(readFailure(cause).message ?? t("share.createFailed"));
      return;
    }
    if (!live.current) return;
    setBusy(false);
    if (link === null) {
      setError(t("share.badLink"));
      return;
    }
    setUrl(link);
    setStopped(false);
  };

  useEffect(() => {
    if (platformTripId) void create(platformTripId);
  }, [platformTripId]);

  const stop = async () => {
    if (!platformTripId) return;
    setBusy(true);
    setError("");
    try {
      await riderStore().getState().stopTripShare(platformTripId);
    } catch (cause) {
      if (!live.current) return;
      setBusy(false);
      setError(readFailure(cause).message ?? t("share.stopFailed"));
      return;
    }
    if (!live.current) return;
    setBusy(false);
    setUrl(null);
    setStopped(true);
  };

  const copy = async () => {
    if (!url) return;
    // A refused clipboard says so: the link is on screen to share by hand.
    const copied = await copyText(url);
    if (!live.current) return;
    setCopied(copied);
    setError(copied ? "" : t("share.copyUnavailable"));
  };

  return {
    url,
    busy,
    error,
    stopped,
    copied,
    again: () => (platformTripId ? create(platformTripId) : undefined),
    stop,
    copy,
  };
}
