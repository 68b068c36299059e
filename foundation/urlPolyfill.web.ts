// Browsers already have a standard URL parser.
export {};
