// The whole state record of the store: every field and every action. Each action slice adds its
// interface to it where it declares it (`declare module "./riderState"`), so this module names
// no slice and the slices need not import the store: the types run one way, slices to here.
import type { RiderFields } from "#/model/fields";

export interface RiderState extends RiderFields {}
