import { StyleSheet, View } from 'react-native';

import { CustomBackground } from '@/ui/CustomBackground';
import { LoadingWidget } from '@/ui/LoadingWidget';

/**
 * What a launch shows until the first page decides where to go: drawn first while the rest of the
 * app loads, then by the redirect to the splash page and by that page itself (and while the stores
 * open again after a failure), so they look as one.
 */
export function SplashLook({ onShown }: { onShown?: () => void }) {
  return (
    <CustomBackground opacity={0.5} onPicturesShown={onShown}>
      <View style={styles.body}>
        <LoadingWidget size={20} />
      </View>
    </CustomBackground>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, justifyContent: 'center' } });
