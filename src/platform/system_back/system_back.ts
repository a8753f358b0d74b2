/** Whether the platform has a back of its own on every screen (the key, the edge swipe). */
export const hasSystemBack = true;
