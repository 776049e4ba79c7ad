import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { CustomBackground } from '@/ui/CustomBackground';
import { GlassBox } from '@/ui/GlassBox';

/** The sign-in pages' frame: the common background and one glass panel in an always-scrollable area. */
export function AuthPage({ children }: { children: ReactNode }) {
  return (
    <CustomBackground>
      <ScrollView
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
      >
        <GlassBox style={styles.panel}>{children}</GlassBox>
      </ScrollView>
    </CustomBackground>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  panel: { gap: 16 },
});
