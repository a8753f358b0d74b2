/*
 * Reads and writes one points entry; id, userId and refId are type-checked on reading, but neither
 * kept nor written back.
 */
import { ScoreListType } from './value_objects';
import { code, integer, text, wireRecord } from './wire_record';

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
  static fromJson(json: unknown): ScoreListInfo {
    return new ScoreListInfo(ScoreListInfo.read(json));
  }
}
