import type { AfterFirstScreen } from './idleTypes';

// The phone build has its code and pictures on the device: nothing competes with the first screen.
export const afterFirstScreen: AfterFirstScreen = (task) => task();
