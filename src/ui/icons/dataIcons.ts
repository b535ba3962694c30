// Registers the icons the rider's data names (the tabs, rides, places, payments, the live-trip
// banner): imported by the signed-in rider's actions, which every signed-in launch loads beside
// its first screen, so the screens before sign-in never carry them.

import { dataPaths } from "./iconPathsData";
import { registerIcons } from "./iconRegistry";

registerIcons(dataPaths);
