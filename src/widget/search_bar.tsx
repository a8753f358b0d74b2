import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

const WHITE = '#FFFFFF';
const FIELD_HEIGHT = 36;
const VERTICAL_INSET = 6;

interface SearchBarProps {
  /** Called with the whole current text on every change. */
  onChanged: (text: string) => void;
  testID?: string;
}

/**
 * The search field for the bottom of an app bar. The text being typed lives in the field
 * itself; there is no submit and no clear action.
 */
export function SearchBar({ onChanged, testID }: SearchBarProps) {
  // The pill shows the focus (a browser's own ring would be a square inside it).
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.inset}>
      <View style={[styles.outline, focused ? styles.focused : null]}>
        <SearchIcon />
        <TextInput
          testID={testID}
          accessibilityLabel="搜索词"
          placeholder="搜索词"
          placeholderTextColor={WHITE}
          onChangeText={onChanged}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          multiline={false}
          clearButtonMode="never"
          underlineColorAndroid="transparent"
          style={styles.input}
        />
      </View>
    </View>
  );
}

// Drawn from views: the app ships no icon font.
function SearchIcon() {
  return (
    <View style={styles.icon} importantForAccessibility="no-hide-descendants">
      <View style={styles.lens} />
      <View style={styles.handle} />
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: 15, paddingVertical: VERTICAL_INSET },
  outline: {
    height: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: WHITE,
    borderRadius: 20,
    paddingHorizontal: 10,
  },
  focused: { borderWidth: 2, paddingHorizontal: 9, backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  input: {
    flex: 1,
    height: FIELD_HEIGHT - 2,
    paddingVertical: 0,
    paddingHorizontal: 8,
    color: WHITE,
    fontSize: 14,
    // "solid" of width 0: the browser's default "auto" draws its ring at any width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  icon: { width: 18, height: 18 },
  lens: {
    position: 'absolute',
    left: 1,
    top: 1,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: WHITE,
  },
  handle: {
    position: 'absolute',
    left: 11,
    top: 13,
    width: 7,
    height: 2,
    borderRadius: 1,
    backgroundColor: WHITE,
    transform: [{ rotate: '45deg' }],
  },
});
