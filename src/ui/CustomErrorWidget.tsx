/*
 * Centres a failure message above a button that calls the parent's retry. It keeps no state and
 * shows no progress of its own, so it stays on screen until the parent renders something else.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { CustomButton } from './CustomButton';
import { Text } from './Text';

export type CustomErrorWidgetProps = {
  /** Repeats the failed load. */
  retry: () => void;
};

export function CustomErrorWidget({ retry }: CustomErrorWidgetProps) {
  return (
    <View style={styles.center}>
      <Text style={styles.text}>Something went wrong!</Text>
      <CustomButton label="Try again!" height={50} width={183} onPressed={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { color: colors.grey, fontSize: 16, fontWeight: 'bold', marginBottom: 16 },
});
