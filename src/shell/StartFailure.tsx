import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { CustomErrorWidget } from '@/ui/CustomErrorWidget';

/** A start-up step that failed (the pages' loading, the stores' opening): the whole page, with a retry. */
export function StartFailure({ retry }: { retry: () => void }) {
  return (
    <View style={styles.failed}>
      <CustomErrorWidget retry={retry} />
    </View>
  );
}

const styles = StyleSheet.create({ failed: { flex: 1, justifyContent: 'center', backgroundColor: colors.white } });
