// The rating screen's own choices, lost when it closes.
import { useState } from "react";
import { NO_TIP, pressParameter, pressSubjectStars, pressTip, type Stars, type TipChoice } from "./rateRules";

export interface SubjectState {
  /**
   * 0 until rated, then 1 to 5.
   */
  stars: number;
  /**
   * Holds just the parameters that were given stars; an unrated one has no key.
   */
  parameters: Stars;
}

/**
 * The three subjects start from this same object, so an update has to build a new one, as the
 * setters below do.
 */
const EMPTY: SubjectState = { stars: 0, parameters: {} };

export function useRating() {
  const [driver, setDriver] = useState<SubjectState>(EMPTY);
  const [car, setCar] = useState<SubjectState>(EMPTY);
  const [app, setApp] = useState<SubjectState>(EMPTY);
  const [tip, setTip] = useState<TipChoice>(NO_TIP);
  const [otherText, setOtherText] = useState("");

  // The updater form works from the latest state, so presses in quick succession don't overwrite
  // each other.
  const parameterOf = (set: typeof setDriver) => (key: string, value: number) =>
    set((s) => ({ ...s, parameters: pressParameter(s.parameters, key, value) }));
  // The optional subjects clear when their chosen star is pressed again; the driver's stays.
  const starsOf = (set: typeof setDriver, clearable: boolean) => (value: number) =>
    set((s) => ({ ...s, stars: clearable ? pressSubjectStars(s.stars, value) : value }));

  return {
    driver,
    car,
    app,
    tip,
    otherText,
    rateDriver: starsOf(setDriver, false),
    rateCar: starsOf(setCar, true),
    rateApp: starsOf(setApp, true),
    driverParameter: parameterOf(setDriver),
    carParameter: parameterOf(setCar),
    appParameter: parameterOf(setApp),
    // Changes the choice alone; `otherText` is kept when the rider moves to a preset.
    chooseTip: (next: TipChoice) => setTip((current) => pressTip(current, next)),
    setOtherText,
  };
}
