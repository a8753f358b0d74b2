/** The water drop behind the indicator's icon. */
export const PULL_REFRESH_DROP_COLOR = '#9E9E9E';
