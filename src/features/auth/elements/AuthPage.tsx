import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { CustomBackground } from '@/ui/CustomBackground';
import { GlassBox } from '@/ui/GlassBox';
import { KeyboardAvoidingPage } from '@/ui/KeyboardAvoidingPage';

/**
 * The sign-in pages' frame: the common background and one glass panel in an always-scrollable area,
 * the panel with its fields and button kept above the on-screen keyboard.
 */
export function AuthPage({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingPage>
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
    </KeyboardAvoidingPage>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  panel: { gap: 16 },
});
