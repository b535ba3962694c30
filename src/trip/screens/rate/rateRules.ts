// The rating screen's rules: star presses, the tip choice, the tip and the total.
import type { RatingParameter } from "#/model/catalogues/trip";
import { type Money, parseRupees, rupeesToMoney, sumMoney, ZERO } from "#/model/money";
import type { Trip } from "#/model/trip";

export type Stars = Readonly<Record<string, number>>;

export type TipChoice = { kind: "none" } | { kind: "preset"; index: number } | { kind: "other" };

export const NO_TIP: TipChoice = { kind: "none" };

/** A parameter's star: the value it holds removes it; any other value sets it. */
export function pressParameter(parameters: Stars, key: string, value: number): Stars {
  const { [key]: current, ...rest } = parameters;
  return current === value ? rest : { ...rest, [key]: value };
}

/** The car's and the app's stars: the chosen star again clears the subject. */
export function pressSubjectStars(current: number, value: number): number {
  return current === value ? 0 : value;
}

/** The same preset or "Other" again clears the choice. */
export function pressTip(current: TipChoice, next: TipChoice): TipChoice {
  return sameTip(current, next) ? NO_TIP : next;
}

function sameTip(a: TipChoice, b: TipChoice): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== "preset" || (b.kind === "preset" && a.index === b.index);
}

/** The largest tip the app takes in one go; more than this is a slip of the finger. */
export const TIP_CEILING = rupeesToMoney(2000);

// Plain rupees: digits, and at most two decimals (no signs, exponents or hexadecimal).
const PLAIN_RUPEES = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

export type TipProblem = "notRupees" | "tooLarge";

/** What the rider typed as a tip: the amount (0 when nothing usable) and why it is refused. */
export function readOtherTip(text: string): { tip: Money; problem: TipProblem | null } {
  const trimmed = text.trim();
  if (trimmed === "") return { tip: ZERO, problem: null };
  if (!PLAIN_RUPEES.test(trimmed)) return { tip: ZERO, problem: "notRupees" };
  // Long runs of digits stay exact: read as text, never through a float.
  const digits = trimmed.replace(/^0+(?=\d)/, "");
  if (digits.split(".")[0].length > 6) return { tip: ZERO, problem: "tooLarge" };
  const tip = parseRupees(digits.startsWith(".") ? `0${digits}` : digits);
  if (tip > TIP_CEILING) return { tip: ZERO, problem: "tooLarge" };
  return { tip, problem: null };
}

/** What the rider typed as a tip, in rupees: plain rupees above 0 up to the ceiling, else nothing. */
export function otherTip(text: string): Money {
  return readOtherTip(text).tip;
}

export function tipAmount(
  offered: boolean,
  choice: TipChoice,
  otherText: string,
  presets: readonly Money[],
): Money {
  if (!offered) return ZERO;
  if (choice.kind === "other") return otherTip(otherText);
  if (choice.kind === "preset") return presets[choice.index] ?? ZERO;
  return ZERO;
}

/** Why the typed tip cannot be sent, while "Other" is the choice; null when it can. */
export function tipProblem(offered: boolean, choice: TipChoice, otherText: string): TipProblem | null {
  return offered && choice.kind === "other" ? readOtherTip(otherText).problem : null;
}

export const totalWithTip = (fare: Money, tip: Money): Money => sumMoney(fare, tip);

export interface SubjectRating {
  stars: number;
  parameters: Record<string, number>;
}

/** The car and app ratings sent beside the driver's: each only when its stars are above 0. */
export function extraRatings(
  car: SubjectRating,
  app: SubjectRating,
): { vehicle?: SubjectRating; app?: SubjectRating } {
  return {
    ...(car.stars > 0 ? { vehicle: car } : {}),
    ...(app.stars > 0 ? { app } : {}),
  };
}

export const parametersOf = (all: readonly RatingParameter[], subject: RatingParameter["subject"]) =>
  all.filter((parameter) => parameter.subject === subject);

/** Where the rating screen sends the rider instead: home without a trip, a rated ride's receipt. */
export function rateExit(trip: Pick<Trip, "id" | "rating"> | null): string | null {
  if (!trip) return "/home";
  return trip.rating !== undefined ? `/receipt/${encodeURIComponent(trip.id)}` : null;
}
