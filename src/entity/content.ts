/*
 * Declares three content records as tables of wire keys, from which `wireRecord` makes the base
 * class and `readerOf` the `fromJson`. The values are text, except the integer `imageOrder`.
 */
import { integer, readerOf, text, wireRecord } from './wire_record';

/** One banner image. */
export class BannerEntity extends wireRecord('BannerEntity', {
  createTime: text,
  id: text,
  imageOrder: integer,
  imageSuffix: text,
  imageUrl: text,
  status: text,
  title: text,
  type: text,
}) {
  /**
   * In a static initialiser `this` is the class being defined, so the reader is made for
   * `BannerEntity`, not its base.
   */
  static readonly fromJson = readerOf(this);
}

/** One activity share on the home page. */
export class ActivityEntity extends wireRecord('ActivityEntity', {
  classContent: text,
  classInfo: text,
  classTitle: text,
  createTime: text,
  id: text,
  imgUrl: text,
  name: text,
  status: text,
}) {
  static readonly fromJson = readerOf(this);
}

/** One news item. */
export class NewsEntity extends wireRecord('NewsEntity', {
  id: text,
  name: text,
  msgTitle: text,
  msgAuthor: text,
  msgSource: text,
  msgInfo: text,
  imgUrl: text,
  msgContent: text,
  createTime: text,
  status: text,
}) {
  static readonly fromJson = readerOf(this);
}
