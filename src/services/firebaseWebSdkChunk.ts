// The SDK parts for web push, behind one dynamic import, so the bundler makes
// them one lazy chunk. Sign-in does not use the SDK (identityToolkit.web.ts).
export * as app from 'firebase/app';
export * as messaging from 'firebase/messaging';
