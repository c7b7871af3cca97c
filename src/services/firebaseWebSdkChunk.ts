// Both SDK parts behind one dynamic import, so the bundler makes them one lazy
// chunk and leaves nothing of Firebase in the chunks shared with the start.
export * as app from 'firebase/app';
export * as auth from 'firebase/auth';
