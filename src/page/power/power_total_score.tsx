import { type ReactNode, useRef } from 'react';
import { FlatList, ScrollView, StyleSheet } from 'react-native';

import { ScoreListType, type ScoreListInfo } from '../../entity';
import { commonUtil } from '../../utils/commonUtil';
import { useBaseState } from '../../widget/base_state';
import { LIST_WINDOW } from '../../widget/card_list_view';
import { LoadOutcomeView, useLoads, useReload } from '../../widget/load_state';
import { TotalScoreBlock } from './total_score_list';
import { TotalScoreView } from './total_score_view';

interface ScoreData {
  totalScore?: number;
  remainScore?: number;
  list?: readonly ScoreListInfo[];
  earned?: ScoreListInfo[];
  consumed?: ScoreListInfo[];
}

/** The combined ledger split by direction; an entry of no known direction counts as consumed. */
function splitLedger(list: readonly ScoreListInfo[]): {
  earned: ScoreListInfo[];
  consumed: ScoreListInfo[];
} {
  const earned: ScoreListInfo[] = [];
  const consumed: ScoreListInfo[] = [];
  for (const entry of list) {
    (entry.type?.equals(ScoreListType.EARNED) ? earned : consumed).push(entry);
  }
  return { earned, consumed };
}

// Entries per slice of a card: the page draws slices near the view only (the ledger is not bounded).
const BLOCK = 20;

interface LedgerBlock {
  readonly key: string;
  readonly type: ScoreListType;
  readonly entries: readonly ScoreListInfo[];
  readonly first: boolean;
  readonly last: boolean;
}

/** The two cards as slices of at most 20 entries each, the earned card first. */
function ledgerBlocks(
  earned: readonly ScoreListInfo[] | undefined,
  consumed: readonly ScoreListInfo[] | undefined,
): LedgerBlock[] {
  const blocks: LedgerBlock[] = [];
  for (const [type, list] of [
    [ScoreListType.EARNED, earned ?? []],
    [ScoreListType.CONSUMED, consumed ?? []],
  ] as const) {
    const count = Math.max(1, Math.ceil(list.length / BLOCK));
    for (let n = 0; n < count; n++) {
      blocks.push({
        key: `${type.value}-${n}`,
        type,
        entries: list.slice(n * BLOCK, (n + 1) * BLOCK),
        first: n === 0,
        last: n === count - 1,
      });
    }
  }
  return blocks;
}

/**
 * The points part of the achievement page under `header` (the page's menu): the two totals and a
 * card of each kind of entry, as the page's own scrolling list.
 */
export function PowerTotalScore({ header }: { header?: ReactNode }) {
  const base = useBaseState();
  const { backend, navigation } = base;
  // Loaded values are kept without redrawing; each loader asks only for what is still missing,
  // so a retry after a failure repeats only the failed requests.
  const data = useRef<ScoreData>({});

  const _requestTotalScore = async () => {
    if (data.current.totalScore === undefined) data.current.totalScore = await backend.totalScore();
  };
  const _requestRemainScore = async () => {
    if (data.current.remainScore === undefined) data.current.remainScore = await backend.totalRemainScore();
  };
  const _requestList = async () => {
    if (data.current.list !== undefined) return;
    const list = await backend.totalScoreList();
    data.current.list = list;
    if (list.length > 0) Object.assign(data.current, splitLedger(list));
  };
  // One array for the part's life: a redraw of the page does not start the loads again.
  const { loaders } = useReload([_requestTotalScore, _requestRemainScore, _requestList]);

  const _onMoreTap = (type: ScoreListType) =>
    commonUtil.routerPush(navigation, 'ScoreList', { type: type.value });

  const { outcome, retry } = useLoads(loaders);
  if (outcome.status !== 'done') {
    return (
      <ScrollView contentContainerStyle={styles.waiting}>
        {header}
        <LoadOutcomeView outcome={outcome} retry={retry} builder={() => null} />
      </ScrollView>
    );
  }
  const _body = () => {
    const { totalScore, remainScore, earned, consumed } = data.current;
    return (
      <FlatList
        data={ledgerBlocks(earned, consumed)}
        keyExtractor={(block) => block.key}
        renderItem={({ item: block }) => (
          <TotalScoreBlock
            type={block.type}
            entries={block.entries}
            first={block.first}
            last={block.last}
            onMoreTap={() => _onMoreTap(block.type)}
          />
        )}
        windowSize={LIST_WINDOW}
        ListHeaderComponent={
          <>
            {header}
            <TotalScoreView totalScore={totalScore ?? 0} remainScore={remainScore ?? 0} />
          </>
        }
        contentContainerStyle={styles.content}
      />
    );
  };
  return <LoadOutcomeView outcome={outcome} retry={retry} builder={_body} />;
}

const styles = StyleSheet.create({
  waiting: { flexGrow: 1 },
  content: { paddingBottom: 20 },
});
