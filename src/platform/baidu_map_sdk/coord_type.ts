/** Coordinate systems the Baidu Map SDK understands; the app uses BD09LL throughout. */
export enum CoordType {
  BD09LL = 'BD09LL',
  COMMON = 'COMMON',
}
