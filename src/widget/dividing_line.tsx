import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const DIVIDING_LINE_COLOR = '#EEEEEE';

interface DividingLineProps {
  /** Extra style, e.g. an inset on the left or margins above and below. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The light full-width separator, 1 point high. */
export function DividingLine({ style, testID }: DividingLineProps) {
  return <View style={[styles.line, style]} testID={testID} />;
}

const styles = StyleSheet.create({
  line: { height: 1, alignSelf: 'stretch', backgroundColor: DIVIDING_LINE_COLOR },
});
