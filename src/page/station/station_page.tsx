import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Counted, StationCategory, StationType, type StationListInfo } from '../../entity';
import { commonUtil } from '../../utils/commonUtil';
import { RecommendStationList } from '../../view/recommend_station_list';
import { StationListView } from '../../view/station_list';
import { useBaseState } from '../../widget/base_state';
import { LoadState, useReload } from '../../widget/load_state';
import { SearchBar } from '../../widget/search_bar';

const CATEGORY = new StationCategory('2');

type LoadMoreState = 'idle' | 'loading' | 'noMore';

interface ListState {
  recommended: readonly StationListInfo[];
  /** None until the user has searched. */
  results: readonly StationListInfo[] | undefined;
  /**
   * The count that came with the last accepted answer; it may be larger than the number of results
   * held so far.
   */
  total: number;
  /**
   * Only ever grows, so two searches never share a number.
   */
  nextRequest: number;
  currentRequest: number;
  lastText: string | undefined;
  footer: LoadMoreState;
}

/** The stations of one kind, and a search over all stations. */
export function StationListPage({ type }: { type: StationType }) {
  const base = useBaseState();
  const { backend } = base;
  // Answers live here; the page redraws only where it says so.
  const data = useRef<ListState>({
    recommended: [],
    results: undefined,
    total: 0,
    nextRequest: 0,
    currentRequest: 0,
    lastText: undefined,
    footer: 'idle',
  });
  const refresh = base.redraw;

  const _onItemTap = useCallback(
    (station: StationListInfo) =>
      commonUtil.routerPush(base.navigation, 'StationDetail', {
        id: station.id ?? '',
        title: station.name ?? '',
      }),
    [base.navigation],
  );

  // Loaded once: a search answer must not reload the recommended stations (and throw the list
  // back to its top).
  const { loaders } = useReload([
    async () => {
      data.current.recommended = await backend.stationOf({ category: CATEGORY, kind: type.kind });
    },
  ]);

  const _onStreamTextChanged = (
    answer: Counted<StationListInfo[]> | undefined,
    request: number,
    clean = true,
  ) => {
    const state = data.current;
    if (answer === undefined || request !== state.currentRequest) return;
    state.results = clean ? answer.value : [...(state.results ?? []), ...answer.value];
    state.total = answer.count;
    state.footer = state.results.length < state.total ? 'idle' : 'noMore';
    refresh();
  };

  const _onSearchTextChanged = (text: string) => {
    const state = data.current;
    // The same text again keeps the answer on its way; any other change outdates it.
    if (text && text === state.lastText) return;
    const request = state.nextRequest++;
    state.currentRequest = request;
    if (!text) {
      // An emptied field shows an empty result; the next text is searched afresh.
      state.lastText = undefined;
      _onStreamTextChanged(new Counted([], 0), request);
      return;
    }
    state.lastText = text;
    backend.stationSearch(text, 0).then(
      (answer: Counted<StationListInfo[]>) => _onStreamTextChanged(answer, request),
      () => undefined,
    );
  };

  const _onLoading = () => {
    const state = data.current;
    if (state.footer !== 'idle') return;
    const results = state.results;
    const text = state.lastText;
    if (results === undefined || text === undefined) return;
    state.footer = 'loading';
    refresh();
    const request = state.currentRequest;
    backend.stationSearch(text, results.length).then(
      (answer: Counted<StationListInfo[]>) => _onStreamTextChanged(answer, request, false),
      () => {
        // The toast has told the error; a further pull-up may try again.
        if (request !== state.currentRequest) return;
        state.footer = 'idle';
        refresh();
      },
    );
  };

  const _body = () => {
    const state = data.current;
    const footer = <LoadMoreFooter state={state.footer} onPress={_onLoading} />;
    // The recommended stations are one page with no further ones to load: all of them are shown.
    return state.results === undefined ? (
      <RecommendStationList.Scrollable
        list={state.recommended}
        onItemTap={_onItemTap}
        onEndReached={_onLoading}
        footer={<LoadMoreFooter state="noMore" onPress={_onLoading} />}
      />
    ) : (
      <StationListView
        list={state.results}
        total={state.total}
        onItemTap={_onItemTap}
        onEndReached={_onLoading}
        footer={footer}
      />
    );
  };

  return (
    <View style={styles.page}>
      {base.appBar(type.name, { bottom: <SearchBar onChanged={_onSearchTextChanged} /> })}
      <LoadState loaders={loaders} builder={_body} />
    </View>
  );
}

const FOOTER_TEXT: Record<LoadMoreState, string> = {
  idle: '上拉加载',
  loading: '加载中…',
  noMore: '没有更多数据了',
};

function LoadMoreFooter({ state, onPress }: { state: LoadMoreState; onPress: () => void }) {
  return (
    <Pressable
      style={styles.footer}
      onPress={state === 'idle' ? onPress : undefined}
      accessibilityRole="button"
      accessibilityLabel={FOOTER_TEXT[state]}
      accessibilityState={{ disabled: state !== 'idle', busy: state === 'loading' }}
    >
      <Text style={styles.footerText}>{FOOTER_TEXT[state]}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  footer: { height: 50, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: 14, color: '#9E9E9E' },
});
