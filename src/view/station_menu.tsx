/*
 * Lays out a heading and a single row of tappable pictures with names, one per station type. The
 * type's kind value selects a bundled picture, the screen width selects the label size, and a tap
 * returns the whole type to the caller.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { StationType } from '../entity';
import { Screen } from '../utils/screen';

/**
 * Each path is written out because the bundler resolves require calls statically and cannot follow
 * a path built at run time. A kind value that is not a key here falls back to the picture of '1'.
 */
const PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  '1': require('../../assets/images/four1.png'),
  '2': require('../../assets/images/four2.png'),
  '3': require('../../assets/images/four3.png'),
  '4': require('../../assets/images/four4.png'),
};

interface StationMenuProps {
  types: readonly StationType[];
  onItemTap: (type: StationType) => void;
  /** Inner margin; 20 on every side when none is given. */
  padding?: number;
}

/** The four kinds of service station, "四项关爱". */
export function StationMenu({ types, onItemTap, padding = 20 }: StationMenuProps) {
  // Narrow phones get the smaller label so four names fit in one row.
  const labelSize = Screen.width > 374 ? 12 : 10;
  // A width of 375 gives labels of 12, a width of 374 gives 10. Items share the row equally, so a
  // long name is cut with an ellipsis on screen while the accessibility label keeps it whole.
  return (
    <View style={[styles.menu, { padding }]}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>四项关爱</Text>
        <Text style={styles.subtitle}>为辛苦的劳动者服务！</Text>
      </View>
      <View style={styles.items}>
        {types.map((type, i) => (
          <Pressable
            key={`${type.code ?? ''}-${i}`}
            style={styles.item}
            onPress={() => onItemTap(type)}
            accessibilityRole="button"
            accessibilityLabel={type.name}
          >
            <Image source={PICTURES[type.kind.value] ?? PICTURES['1']} style={styles.picture} />
            <Text style={[styles.label, { fontSize: labelSize }]} numberOfLines={1} ellipsizeMode="tail">
              {type.name}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {},
  titleRow: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 30 },
  title: { fontSize: 16, fontWeight: '600', color: '#333333' },
  subtitle: { fontSize: 12, color: '#9E9E9E', marginLeft: 10 },
  items: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center' },
  picture: { width: 44, height: 44 },
  label: { marginTop: 6, color: '#333333' },
});
