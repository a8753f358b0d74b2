import type { KeyboardLift, UseKeyboardLift } from './keyboard_lift.types';

// A browser's on-screen keyboard shrinks the page it covers: nothing to lift.
const NONE: KeyboardLift = { lift: 0 };

export const useKeyboardLift: UseKeyboardLift = () => NONE;
