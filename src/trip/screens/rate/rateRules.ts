// The rating screen's rules: star presses, the tip choice, the tip and the total.
import type { RatingParameter } from "#/model/catalogues/trip";
import { type Money, rupeesToMoney, sumMoney, ZERO } from "#/model/money";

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

/** What the rider typed as a tip, in rupees: a finite number above 0, else nothing. */
export function otherTip(text: string): Money {
  const trimmed = text.trim();
  if (trimmed === "") return ZERO;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? rupeesToMoney(value) : ZERO;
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
