// Imports every route family so each registers itself with the server.
import "./auth";
import "./me";
import "./places";
import "./routes";
import "./quotes";
import "../control/routes";
import "./tripsFamily";
