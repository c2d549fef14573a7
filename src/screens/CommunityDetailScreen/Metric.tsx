import { StyleSheet, Text, View } from 'react-native';

import { communityStyles } from '@/components/community/communityUi';

/** A figure and its label in a small card; cards of a row share its width. */
export function _Metric({
  label,
  value,
  small,
}: {
  label: string;
  value: string;
  small?: boolean;
}) {
  return (
    <View style={[communityStyles.card, styles.metric]}>
      <Text style={communityStyles.muted}>{label}</Text>
      <Text style={small ? communityStyles.title : communityStyles.bigTitle}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ metric: { flexGrow: 1, minWidth: 140 } });
