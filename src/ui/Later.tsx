// What a screen shows below the fold, drawn in a task after the one that opens the screen: on a
// slow phone the opening task (a ride's end, a tap) stays short, and the rider, who sees the top
// of the screen first, notices nothing.
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "react";

export function Later({ children }: { children: ComponentChildren }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const handle = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(handle);
  }, []);
  return shown ? <>{children}</> : null;
}
