/** The first items of a long list answer, taken while the rest of it is still arriving. */
import { isJsonContentType } from './encoding';
import { leadingItems } from './json_prefix';
import type { AnswerWatch, PartialAnswer } from './wire';

/**
 * Shows the first items; the rest of the answer is read once what it returns has settled, so that
 * drawing them is not held up by reading the whole answer.
 */
type FirstItemsTaker = (items: unknown[]) => Promise<void> | void;

// A short answer is read whole; a long one is shown once this much of it is in, whole or not. A browser
// hands over a compressed answer in parts of 64 KB, a plain one as it comes off the socket.
const FIRST_PART_CHARS = 16 * 1024;
// About a screenful.
const FIRST_ITEMS = 20;

/**
 * Watches one answer as it arrives for the first items of its body's list. It lives with the one
 * screen that uses it, not in the request pipeline that every screen loads.
 */
export class FirstItemsWatch implements AnswerWatch {
  private taken: Promise<void> | void = undefined;

  constructor(private readonly take: FirstItemsTaker) {}

  /** For the transport: true once the answer has given its first items, or cannot. */
  readonly onPartial = ({ status, headers, text, whole }: PartialAnswer): boolean => {
    if (status < 200 || status > 299) return true;
    if (text.length < FIRST_PART_CHARS) return whole;
    // A long answer that is already whole is shown from its start too: a browser busy as it arrives
    // hands it over whole, and parsing and checking all of it first took the first rows 2-3× longer.
    const contentType = headers.find(([name]) => name === 'content-type')?.[1];
    if (!isJsonContentType(contentType)) return true;
    // Success said before the body; where the code comes after it, the whole answer decides.
    const lead = leadingItems(text, 'body', FIRST_ITEMS);
    if (lead?.head.code !== 0) return true;
    try {
      this.taken = this.take(lead.items);
    } catch {
      // Items that do not read fail the whole answer in the same way, and it is reported there.
    }
    return true;
  };

  /** Settles once the items taken are shown; at once when none were. */
  async shown(): Promise<void> {
    await Promise.resolve(this.taken).catch(() => undefined);
  }
}
