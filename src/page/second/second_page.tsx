import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { debounceTime, Subject } from 'rxjs';

import type { ClassEntity } from '../../entity';
import { ParseNumbers } from '../../extension/commonExtension';
import { useBaseState } from '../../widget/base_state';
import { LoadState, type Loader } from '../../widget/load_state';
import { SearchBar } from '../../widget/search_bar';
import { ClassListWidget, ClassWidget } from './class_widget';

/** How long the search waits after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 500;

interface SearchRun {
  /** The text as typed, not trimmed. */
  keyword: string;
  loaders: readonly Loader[];
}

/** "职工赋能": the catalogue, or the results of the search typed in the app bar. */
export function SecondPage() {
  const base = useBaseState();
  const { backend } = base;
  // The search text stream; made with the page's first effect, closed when the page goes.
  const texts = useRef<Subject<string> | undefined>(undefined);
  // Undefined while the search mode is off.
  const [search, setSearch] = useState<SearchRun | undefined>(undefined);
  const results = useRef<readonly ClassEntity[]>([]);
  const searches = useRef(0);

  useEffect(() => {
    const stream = new Subject<string>();
    texts.current = stream;
    const subscription = stream.pipe(debounceTime(SEARCH_DEBOUNCE_MS)).subscribe((text) => {
      if (ParseNumbers.isNullOrEmpty(text)) {
        setSearch(undefined);
        return;
      }
      // Each text taken searches again, also the same keyword once more.
      const _search = async () => {
        const run = ++searches.current;
        const answer = await backend.searchClass(text);
        if (run === searches.current) results.current = answer;
      };
      setSearch({ keyword: text, loaders: [_search] });
    });
    return () => {
      subscription.unsubscribe();
      stream.complete();
    };
  }, [backend]);

  const _content = () =>
    search === undefined ? (
      <ClassWidget />
    ) : (
      <LoadState loaders={search.loaders} builder={() => <ClassListWidget classes={results.current} />} />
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
