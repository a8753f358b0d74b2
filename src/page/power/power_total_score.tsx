import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScoreListType, type ScoreListInfo } from '../../entity';
import { commonUtil } from '../../utils/commonUtil';
import { useBaseState } from '../../widget/base_state';
import { LoadState, useReload } from '../../widget/load_state';
import { TotalScoreList } from './total_score_list';
import { TotalScoreView } from './total_score_view';

interface ScoreData {
  totalScore?: number;
  remainScore?: number;
  list?: readonly ScoreListInfo[];
  earned?: ScoreListInfo[];
  consumed?: ScoreListInfo[];
}

/** The combined ledger split by direction; an entry of no known direction counts as consumed. */
export function splitLedger(list: readonly ScoreListInfo[]): {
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

/** The points part of the achievement page: the two totals and a card of each kind of entry. */
export function PowerTotalScore() {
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

  const _body = () => {
    const { totalScore, remainScore, earned, consumed } = data.current;
    return (
      <View style={styles.content}>
        <TotalScoreView totalScore={totalScore ?? 0} remainScore={remainScore ?? 0} />
        <TotalScoreList
          type={ScoreListType.EARNED}
          items={earned}
          onMoreTap={() => _onMoreTap(ScoreListType.EARNED)}
        />
        <TotalScoreList
          type={ScoreListType.CONSUMED}
          items={consumed}
          onMoreTap={() => _onMoreTap(ScoreListType.CONSUMED)}
        />
      </View>
    );
  };

  return <LoadState loaders={loaders} builder={_body} />;
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
});
