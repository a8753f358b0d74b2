import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ParseNumbers } from '../../extension/commonExtension';
import { Subject } from '../../utils/observable';
import { useBaseState } from '../../widget/base_state';
import { LoadState, useReload } from '../../widget/load_state';
import { SearchBar } from '../../widget/search_bar';
import { ClassListWidget, ClassWidget } from './class_widget';

/** How long the search waits after the last keystroke. */
const SEARCH_DEBOUNCE_MS = 500;

/** "职工赋能": the catalogue, or the results of the search typed in the app bar. */
export function SecondPage() {
  const base = useBaseState();
  const { backend } = base;
  // The search text stream; made with the page's first effect, closed when the page goes.
  const texts = useRef<Subject<string> | undefined>(undefined);
  // The text as typed, not trimmed; undefined while the search mode is off.
  const [keyword, setKeyword] = useState<string | undefined>(undefined);

  const { loaders, reload } = useReload([() => backend.searchClass(keyword ?? '')]);

  useEffect(() => {
    const stream = new Subject<string>();
    texts.current = stream;
    const subscription = stream.debounce(SEARCH_DEBOUNCE_MS).subscribe((text) => {
      if (ParseNumbers.isNullOrEmpty(text)) {
        setKeyword(undefined);
        return;
      }
      // Each text taken searches again, also the same keyword once more.
      setKeyword(text);
      reload();
    });
    return () => {
      subscription.unsubscribe();
      stream.complete();
    };
  }, [reload]);

  const _content = () =>
    keyword === undefined ? (
      <ClassWidget />
    ) : (
      <LoadState loaders={loaders} builder={([results]) => <ClassListWidget classes={results} />} />
    );

  return (
    <View style={styles.page}>
      {base.appBar('职工赋能', {
        bottom: <SearchBar onChanged={(text) => texts.current?.next(text)} testID="class-search" />,
      })}
      <View style={styles.body}>{_content()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1 },
});
