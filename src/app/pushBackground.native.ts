// Background messages can start the JavaScript without any screen.
export { registerBackgroundHandler } from './push';
