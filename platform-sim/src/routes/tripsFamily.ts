// The ride side of the sim: trip, payment and support tables and routes, the share page, the
// checkout stand-in, the simulation timer and its control additions.
import "../sim/tripSchema";
import "./tripsCreate";
import "./trips";
import "./tripsLedger";
import "./tripsLive";
import "./payments";
import "./support";
import "../share/page";
import "../sim/simLoop";
import "./tripsControl";
