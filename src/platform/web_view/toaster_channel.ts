/** The name of the one script channel a page can post to. */
export const TOASTER_CHANNEL = 'Toaster';
