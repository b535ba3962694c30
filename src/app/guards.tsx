// The three access guards in front of the screens. They hold no state: each redraw reads the
// store, so a session that ends while a guarded screen is open sends the rider away at once.
import type { ComponentChildren } from "preact";
import { useLayoutEffect } from "react";
import { type NavState, navigate, usePath } from "#/device/navigation";
import { useRider } from "#/state/store";
import { activeTripVerdict, destinationVerdict, type GuardVerdict, signInVerdict } from "./guardRules";

/** Replaces the current entry, so the system back never returns to a screen that redirected. */
export function Redirect({ to, state }: { to: string; state?: NavState }) {
  // The state belongs to this target: a new target brings its own.
  useLayoutEffect(() => {
    navigate(to, { replace: true, state });
  }, [to]);
  return null;
}

function Verdict({ verdict, children }: { verdict: GuardVerdict; children: ComponentChildren }) {
  return verdict.show ? <>{children}</> : <Redirect to={verdict.to} state={verdict.state} />;
}

export function SignInGuard({ children }: { children: ComponentChildren }) {
  const authStatus = useRider((s) => s.authStatus);
  const authSource = useRider((s) => s.authSource);
  const termsAccepted = useRider((s) => s.termsAccepted);
  const path = usePath();
  const verdict = signInVerdict({ authStatus, authSource, termsAccepted }, path);
  return <Verdict verdict={verdict}>{children}</Verdict>;
}

export function ActiveTripRedirect({ children }: { children: ComponentChildren }) {
  const tripState = useRider((s) => s.trip?.state);
  return <Verdict verdict={activeTripVerdict(tripState)}>{children}</Verdict>;
}

export function DestinationGuard({ children }: { children: ComponentChildren }) {
  const hasDrop = useRider((s) => s.draft.drop !== null);
  return <Verdict verdict={destinationVerdict(hasDrop)}>{children}</Verdict>;
}
