/*
 * Shows one kind of points entries on a page of its own: the route turns its link parameter into a
 * ScoreListType, which picks both the title and the backend request, and the builder passes the
 * loaded entries to the list.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScoreListType, type ScoreListInfo } from '../../entity';
import { linkParams, type RouteScreenProps } from '../../navigation/screen_registry';
import { useBaseState } from '../../widget/base_state';
import { LoadState, useReload } from '../../widget/load_state';
import { scoreListTitle, TotalScoreList } from './total_score_list';

interface ScoreListPageProps {
  type: ScoreListType;
}

/** The whole ledger of one kind of points entries. */
export function ScoreListPage({ type }: ScoreListPageProps) {
  const base = useBaseState();
  const { backend } = base;
  const list = useRef<readonly ScoreListInfo[] | undefined>(undefined);

  const _requestData = async () => {
    // Even an empty ledger counts as loaded; after a failure the ref is still undefined, so
    // another run repeats the request.
    if (list.current !== undefined) return;
    // Whatever does not equal EARNED loads the consumed ledger, the same split scoreListTitle
    // makes.
    list.current = await (type.equals(ScoreListType.EARNED)
      ? backend.earnedScoreList()
      : backend.consumedScoreList());
  };
  const { loaders } = useReload([_requestData]);

  return (
    <View style={styles.page}>
      {base.appBar(scoreListTitle(type))}
      <LoadState loaders={loaders} builder={() => <TotalScoreList type={type} items={list.current} />} />
    </View>
  );
}

export function ScoreListRoute({ route }: RouteScreenProps<'ScoreList'>) {
  return <ScoreListPage type={new ScoreListType(linkParams(route).type ?? '')} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
});
