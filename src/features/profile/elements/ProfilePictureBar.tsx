import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { canGoBack, close } from '@/navigation/navigate';
import { colors } from '@/ui/colors';

const PICTURE = require('../../../../assets/images/backprofile.png');

/** The profile pages' top: the profile picture, 150 tall, scrolling away with the content. */
export function ProfilePictureBar() {
  return (
    <View style={styles.bar}>
      <Image source={PICTURE} style={StyleSheet.absoluteFill} contentFit="cover" />
      {canGoBack() ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={close} hitSlop={8} style={styles.back}>
          <Ionicons name="arrow-back" size={24} color={colors.black} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 150, backgroundColor: colors.searchFill, overflow: 'hidden' },
  back: { width: 48, height: 48, margin: 4, alignItems: 'center', justifyContent: 'center' },
});
