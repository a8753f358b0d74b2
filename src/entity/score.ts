/*
 * Reads one ledger line, wrapping its type code in a `ScoreListType`; the `notStored` ids are
 * accepted but not written back.
 */
import { ScoreListType } from './value_objects';
import { code, integer, readerOf, text, wireRecord } from './wire_record';

/** One line of a points ledger. */
export class ScoreListInfo extends wireRecord('ScoreListInfo', {
  id: text.notStored(),
  userId: text.notStored(),
  refName: text,
  refId: text.notStored(),
  type: code(ScoreListType),
  score: integer,
  createTime: text,
}) {
  static readonly fromJson = readerOf(this);
}
