// The floor of the cold-start benchmark: the app's framework (Preact through compat, wouter,
// Zustand) drawing one button, built by the same Vite. Nothing the app does can load faster.
import { render } from "preact";
import { Route, Switch } from "wouter";
import { create } from "zustand";

const useTaps = create<{ taps: number; tap: () => void }>()((set) => ({
  taps: 0,
  tap: () => set((state) => ({ taps: state.taps + 1 })),
}));

function Welcome() {
  const tap = useTaps((state) => state.tap);
  return (
    <button type="button" onClick={tap}>
      Continue
    </button>
  );
}

const root = document.getElementById("root");
if (root) {
  render(
    <Switch>
      <Route path="/welcome" component={Welcome} />
      <Route>
        <Welcome />
      </Route>
    </Switch>,
    root,
  );
}
