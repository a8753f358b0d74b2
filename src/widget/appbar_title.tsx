/*
 * Draws a single line of white text, exposed to screen readers as a header; a longer title is cut
 * short.
 */
import { StyleSheet, Text } from 'react-native';

interface AppbarTitleProps {
  txtTitle: string;
}

/** The title text of every app bar. */
export function AppbarTitle({ txtTitle }: AppbarTitleProps) {
  return (
    <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
      {txtTitle}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 17 },
});
