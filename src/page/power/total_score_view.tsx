/*
 * Draws a white card with two scores of equal width, parted by a hairline. Both numbers come from
 * the caller as they are; nothing is loaded, computed or kept here.
 */
import { StyleSheet, Text, View } from 'react-native';

interface TotalScoreViewProps {
  totalScore: number;
  remainScore: number;
}

/** The earned and the remaining points side by side. */
export function TotalScoreView({ totalScore, remainScore }: TotalScoreViewProps) {
  return (
    <View style={styles.card} testID="total-score-view">
      <Half score={totalScore} label="获得赋能积分" />
      <View style={styles.line} />
      <Half score={remainScore} label="剩余赋能积分" />
    </View>
  );
}

/**
 * A zero flex basis gives both halves the same width, so a five-digit score next to a one-digit
 * one leaves the line in the middle. A score of 0 is printed as "0".
 */
function Half({ score, label }: { score: number; label: string }) {
  return (
    <View style={styles.half}>
      <Text style={styles.score}>{String(score)}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 100,
    marginHorizontal: 10,
    marginTop: 15,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
  },
  half: { flex: 1, flexBasis: 0, alignItems: 'center', justifyContent: 'center' },
  line: { width: StyleSheet.hairlineWidth, marginVertical: 20, backgroundColor: '#DDDDDD' },
  score: { fontSize: 32, fontWeight: '600', color: '#333333' },
  label: { fontSize: 16, fontWeight: '400', color: '#333333' },
});
