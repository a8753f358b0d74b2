import { type ComponentType, type ReactElement, useEffect, useMemo, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppLogic } from '../../base/app_logic';
import { firstScreen } from '../../core/first_screen';
import { USER_CHANGED } from '../../utils/RxBus';
import { useBusEvent } from '../../utils/use_bus_event';
import { useBaseState } from '../../widget/base_state';
import { ScreenErrorBoundary } from '../../widget/screen_error_boundary';
import { FirstPage } from '../first/first_page';
import { lazyTab } from '../lazy_screen';
import { TabShownContext } from './tab_visibility';

const SELECTED_COLOR = '#8430DD';
const UNSELECTED_COLOR = '#888888';

const TAB_PICTURES: Record<number, ImageSourcePropType> = {
  1: require('../../../assets/images/tabs1.png'),
  2: require('../../../assets/images/tabs2.png'),
  3: require('../../../assets/images/tabs3.png'),
  4: require('../../../assets/images/tabs4.png'),
};
const PERSON_OUTLINE: ImageSourcePropType = require('../../../assets/images/person_outline.png');

interface Tab {
  readonly label: string;
  /** The other tabs' code is fetched once the home is drawn (on the web, a chunk of each). */
  readonly screen: ComponentType & { preload?: () => void };
  /** Kept mounted (hidden) while another tab is shown; the others are built afresh at each showing. */
  readonly keepAlive: boolean;
}

const TABS: readonly Tab[] = [
  { label: '首页', screen: FirstPage, keepAlive: true },
  {
    label: '赋能',
    screen: lazyTab(() => import('../second/second_routes').then((m) => ({ default: m.SecondPage }))),
    keepAlive: true,
  },
  {
    label: '关爱',
    screen: lazyTab(() => import('../care/care_page').then((m) => ({ default: m.CarePage }))),
    keepAlive: false,
  },
  {
    label: '成就',
    screen: lazyTab(() => import('../power/power_routes').then((m) => ({ default: m.PowerPage }))),
    keepAlive: false,
  },
  {
    label: '个人',
    screen: lazyTab(() => import('../user/person_page').then((m) => ({ default: m.PersonPage }))),
    keepAlive: false,
  },
];

/** The latest the other tabs' code waits for the home to be drawn, from the shell's first build. */
export const TABS_LATEST_MS = 5000;

/** The achievements tab needs a signed-in user. */
const LOGIN_TAB = 3;

/** The picture of tab number `n` (1 to 4), tinted with the selected colour when selected. */
function getTabIcon(n: number, { selected = false }: { selected?: boolean } = {}): ReactElement {
  return (
    <Image
      source={TAB_PICTURES[n]}
      style={[styles.icon, selected && { tintColor: SELECTED_COLOR }]}
      accessibilityIgnoresInvertColors
    />
  );
}

function tabIcon(index: number, selected: boolean): ReactElement {
  if (index < 4) return getTabIcon(index + 1, { selected });
  // A stock-style icon: it takes the bar's colour for its state.
  return (
    <Image
      source={PERSON_OUTLINE}
      style={[styles.icon, { tintColor: selected ? SELECTED_COLOR : UNSELECTED_COLOR }]}
      accessibilityIgnoresInvertColors
    />
  );
}

/** The tab shell: five screens under a bottom bar; the pager cannot be swiped. */
export function IndexPage(): ReactElement {
  const base = useBaseState();
  const bottomInset = useSafeAreaInsets().bottom;
  const [currentIndex, setCurrentIndex] = useState(0);
  // The page cache: each tab's screen; a kept tab is mounted from its first visit on.
  const pageCache = useMemo(() => TABS.map(({ screen: Page, label }) => <Page key={label} />), []);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));

  const getMenu = (index: number): ReactElement => pageCache[index] ?? <View />;
  // Not before the home is drawn: on a slow line its own answers and pictures come first.
  useEffect(() => {
    void firstScreen.drawn(TABS_LATEST_MS).then(() => {
      for (const tab of TABS) tab.screen.preload?.();
    });
  }, []);

  // Signed out while on 成就 (the service ended the login): that tab is for a signed-in user only.
  useBusEvent(USER_CHANGED, () => {
    if (base.appLogic.user !== undefined) return;
    setCurrentIndex((index) => (index === LOGIN_TAB ? 0 : index));
  });

  const onTap = async (index: number): Promise<void> => {
    if (index === LOGIN_TAB && base.appLogic.user === undefined) {
      // The selected tab stays as it is, logged in or not; a second tap opens the tab.
      await AppLogic.toLogin(base.navigation, base.appLogic);
      return;
    }
    setVisited((before) => (before.has(index) ? before : new Set([...before, index])));
    setCurrentIndex(index);
  };

  return (
    <View style={styles.shell}>
      <View style={styles.pages}>
        {TABS.map((tab, index) => {
          const shown = index === currentIndex;
          if (!shown && !(tab.keepAlive && visited.has(index))) return null;
          return (
            <View key={index} style={[styles.page, !shown && styles.hidden]} testID={`tab-page-${index}`}>
              <TabShownContext.Provider value={shown}>
                {/* A tab that fails shows its error view; the bar and the other tabs go on. */}
                <ScreenErrorBoundary>{getMenu(index)}</ScreenErrorBoundary>
              </TabShownContext.Provider>
            </View>
          );
        })}
      </View>
      <View role="navigation" accessibilityLabel="主导航">
        <View style={[styles.bar, { paddingBottom: bottomInset }]} accessibilityRole="tablist">
          {TABS.map((tab, index) => {
            const selected = index === currentIndex;
            return (
              <Pressable
                key={index}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={selected}
                onPress={() => void onTap(index)}
                style={styles.tab}
              >
                {tabIcon(index, selected)}
                <Text style={[styles.label, { color: selected ? SELECTED_COLOR : UNSELECTED_COLOR }]}>
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FFFFFF' },
  pages: { flex: 1 },
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  tab: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  label: { fontSize: 12, marginTop: 3 },
});
