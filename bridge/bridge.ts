// Placeholder entry until the request channel lands; publishes nothing.
export {};
