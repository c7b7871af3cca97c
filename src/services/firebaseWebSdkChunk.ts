// Every SDK part behind one dynamic import, so the bundler makes them one lazy
// chunk: parts imported apart would put their shared core into the common
// chunk, which every start loads.
export * as app from 'firebase/app';
export * as auth from 'firebase/auth';
export * as messaging from 'firebase/messaging';
