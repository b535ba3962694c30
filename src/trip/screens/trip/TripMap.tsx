// The trip screen's map. Drawn with the kit's placeholder until the live map is part of the app;
// `inputs` already holds what the live map takes, so swapping it in changes only this file.
import { useEffect } from "react";
import { PlaceholderMap } from "#/ui/PlaceholderMap";
import type { TripMapInputs } from "./tripMapRules";

export function TripMap({ inputs }: { inputs: TripMapInputs }) {
  const { onSource } = inputs;
  useEffect(() => onSource("synthetic"), [onSource]);
  const navigation = inputs.navigation;
  return (
    <PlaceholderMap
      fill
      variant={inputs.variant}
      route={inputs.route}
      moving={inputs.moving}
      navigation={navigation}
      markers={
        navigation
          ? [
              { x: 140, y: 470, kind: "car" },
              { x: 340, y: 110, kind: "drop" },
            ]
          : [
              { x: 290, y: 300, kind: "car" },
              { x: 70, y: 600, kind: "pickup" },
            ]
      }
    />
  );
}
