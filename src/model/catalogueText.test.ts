import { beforeAll, describe, expect, it } from "vitest";
import { loadCatalogue, translate } from "#/i18n/translate";
import { VEHICLES } from "./catalogues/ride";
import { vehicleNameIn } from "./catalogueText";

beforeAll(() => loadCatalogue("hi"));

describe("a vehicle's name", () => {
  const hindi = (key: Parameters<typeof translate>[1]) => translate("hi", key);

  it("reads in the rider's language for every vehicle of the catalogue", () => {
    const names = VEHICLES.map((vehicle) => vehicleNameIn(hindi, vehicle));
    expect(names.filter((name, i) => name === VEHICLES[i].name && name !== "SUV")).toEqual([]);
  });

  it("keeps the name it came with for a type the catalogue does not know", () => {
    expect(vehicleNameIn(hindi, { id: "vc_boat", name: "Boat" })).toBe("Boat");
  });
});
