// The app's two databases, named apart from start-up so the bundle's first module can ask for them early.
export const DATABASE_NAME = 'hulvo';
// Plays that could not be stored wait here; a database of its own, so a broken main database cannot take them along.
export const JOURNAL_DATABASE_NAME = 'hulvo-journal';
