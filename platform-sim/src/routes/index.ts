// Imports every route family so each registers itself with the server.
export {};
