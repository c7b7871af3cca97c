import type { AfterFirstScreen, AfterNextPaint } from './idleTypes';

// The phone build has its code and pictures on the device: nothing competes with the first screen.
export const afterFirstScreen: AfterFirstScreen = (task) => task();

// The native map animates on its own thread: no frame of ours to wait for.
export const afterNextPaint: AfterNextPaint = (task) => task();
