// The CSS colour parser and writer that navigation_color.ts reuses; it ships no types of its own.
declare module 'color-string' {
  type Model = 'rgb' | 'hsl' | 'hwb';
  const colorString: {
    get(css: string): { model: Model; value: [number, number, number, number] } | null;
    to: Record<Model, (channels: readonly number[]) => string>;
  };
  export default colorString;
}
