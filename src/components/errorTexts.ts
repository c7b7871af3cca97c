// Kept apart from the card so browser tests can read them without React Native.
export const CRASH_TEXT = 'Something went wrong here';
export const CHUNK_TEXT = "Couldn't load this part. Check your connection.";
