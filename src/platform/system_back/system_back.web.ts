/** A browser's back button is outside the page: a screen without an app bar would have no way back. */
export const hasSystemBack = false;
