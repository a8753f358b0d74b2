/*
 * Loads the assessment list once per mount into a ref, then draws it as rows under a title strip.
 * LoadState gets the loader and the builder, and the builder reads the ref when it draws. Tapping
 * a row pushes the WebView route with an address built from that entry's number.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config/settings';
import type { AssessmentListInfo } from '../../entity';
import { commonUtil } from '../../utils/commonUtil';
import { ForwardArrow } from '../../view/forward_arrow';
import { useBaseState } from '../../widget/base_state';
import { CardListView } from '../../widget/card_list_view';
import { LoadState, useReload } from '../../widget/load_state';

/** The address of the report page of report number `no`. */
function reportUrl(no: string | undefined): string {
  // The number is one path segment, whatever it holds.
  return `${settings().webBaseUrl}h5/report/${encodeURIComponent(no ?? '')}`;
}

/**
 * The scale's creation time wins over the entry's own, and "--" stands in when both are null or
 * undefined.
 */
function timeOf(entry: AssessmentListInfo): string {
  return entry.scale?.createdAt ?? entry.createdAt ?? '--';
}

/** The user's assessment reports; each opens its report page. */
export function PowerAssessment() {
  const base = useBaseState();
  const { backend, navigation } = base;
  // Undefined means not loaded yet, while an empty array counts as loaded. Filling a ref causes no
  // redraw by itself.
  const list = useRef<readonly AssessmentListInfo[] | undefined>(undefined);

  const _requestData = async () => {
    // A failed request throws before the assignment, so the next run asks again; after a success,
    // a run sends nothing.
    if (list.current === undefined) list.current = await backend.assessmentList();
  };
  const { loaders } = useReload([_requestData]);

  // A number such as "a/b" enters the address as "a%2Fb"; an entry without one still opens an
  // address ending in "h5/report/".
  const _onItemTap = (entry: AssessmentListInfo) =>
    commonUtil.routerPush(navigation, 'WebView', { title: '评测报告', url: reportUrl(entry.no) });

  const _body = () =>
    CardListView.divided(
      <View style={styles.header}>
        <Text style={styles.headerText}>我的测评报告</Text>
      </View>,
      60,
      (list.current ?? []).map((entry, index) => {
        // An entry without a scale still gets its row, with a blank name.
        const name = entry.scale?.name ?? '';
        return (
          <Pressable
            key={`${entry.no ?? ''}-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`${name} 查看报告`}
            onPress={() => _onItemTap(entry)}
            style={styles.item}
          >
            <View style={styles.left}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              <Text style={styles.time}>{timeOf(entry)}</Text>
            </View>
            <Text style={styles.view}>查看报告</Text>
            <ForwardArrow />
          </Pressable>
        );
      }),
      { testID: 'assessment-list' },
    );

  return <LoadState loaders={loaders} builder={_body} />;
}

const styles = StyleSheet.create({
  header: { height: 48, justifyContent: 'center', paddingHorizontal: 15 },
  headerText: { fontSize: 16, fontWeight: '600', color: '#333333' },
  item: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  left: { flex: 1, marginRight: 10 },
  name: { fontSize: 15, color: '#333333' },
  time: { marginTop: 6, fontSize: 13, color: '#999999' },
  view: { fontSize: 14, color: '#666666' },
});
