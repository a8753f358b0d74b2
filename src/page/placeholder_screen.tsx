import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBaseState } from '../widget/base_state';

export interface TabPlaceholderProps {
  title: string;
}

// Stands in for a screen that is not built yet. Its counter makes it visible whether the screen
// kept its state or was built afresh.
export function TabPlaceholder({ title }: TabPlaceholderProps): ReactElement {
  const base = useBaseState();
  const [taps, setTaps] = useState(0);
  return (
    <View style={styles.page}>
      {base.appBar(title)}
      <View style={styles.body}>
        <Text style={styles.text}>{`${title}：${taps}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${title} +1`}
          onPress={() => setTaps((count) => count + 1)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>+1</Text>
        </Pressable>
      </View>
    </View>
  );
}

interface RouteProps {
  route: { name: string; params?: object | undefined };
}

/** A stand-in for the screen of a route that is not built yet: its name and its params. */
export function routePlaceholder(title: string): (props: RouteProps) => ReactElement {
  function RoutePlaceholder({ route }: RouteProps): ReactElement {
    const base = useBaseState();
    return (
      <View style={styles.page}>
        {base.appBar(title)}
        <View style={styles.body}>
          <Text style={styles.text}>{route.name}</Text>
          <Text style={styles.params}>{JSON.stringify(route.params ?? {})}</Text>
        </View>
      </View>
    );
  }
  return RoutePlaceholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { fontSize: 16, color: '#333333' },
  params: { fontSize: 12, color: '#888888', paddingHorizontal: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 4, backgroundColor: '#8430DD' },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
});
