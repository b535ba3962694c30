// Stand-in for pick-on-map until it is built; the path table points here.
import { ComingSoonScreen } from "#/app/ComingSoon";

export const PickOnMapScreen = () => <ComingSoonScreen title="Pick on map" icon="location_on" />;
