import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBaseState } from '../../widget/base_state';
import { ChoiceMenu } from '../../widget/choice_menu';
import { PowerAssessment } from './power_assessment';
import { PowerTotalScore } from './power_total_score';

const MENU = ['赋能积分', '评测报告'] as const;

/** The "成就" tab: the user's points, or the list of assessment reports. */
export function PowerPage() {
  const base = useBaseState();
  const [selectedIndex, setSelectedIndex] = useState(0);

  // The part switched away goes with its data; switching back loads it again.
  const _onMenuTap = (index: number) => {
    if (index !== selectedIndex) setSelectedIndex(index);
  };

  const menu = (
    <View style={styles.menu}>
      <ChoiceMenu labels={MENU} selectedIndex={selectedIndex} onItemSelect={_onMenuTap} />
    </View>
  );
  // The points part is its own (virtualised) scrolling list with the menu at its top.
  return (
    <View style={styles.page}>
      {base.appBar('赋能成就')}
      {selectedIndex === 0 ? (
        <PowerTotalScore header={menu} />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          {menu}
          <PowerAssessment />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  scroll: { flexGrow: 1 },
  menu: { height: 60, justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
