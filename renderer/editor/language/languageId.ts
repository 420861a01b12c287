/** The identifier under which the query language and its providers are registered. */
export const LANGUAGE_ID = 'mongodb';
