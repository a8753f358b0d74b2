/** A length of lessons as the console shows it: "2分3秒". */
export const lessonLength = (seconds: number): string => `${Math.floor(seconds / 60)}分${seconds % 60}秒`;
