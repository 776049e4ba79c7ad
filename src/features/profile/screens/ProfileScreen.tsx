/*
 * Draws the signed-in user's page: a picture bar, the stored name and mobile, and a menu whose
 * entries either push a route or open a bottom sheet. The user is read from local storage during
 * each render instead of being copied into state, so a new name appears as soon as the profile
 * state triggers a redraw. `onSignedOut` only passes through here, by way of the menu, to the two
 * sheets that can end the session.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/StateScope';
import { push } from '@/navigation/navigate';
import { setting } from '@/storage/AppSetting';
import { colors } from '@/ui/colors';
import { useScrollOffset } from '@/ui/CollapsingAppBar';
import { CustomDivider } from '@/ui/CustomDivider';
import { useFloatingBarRoom } from '@/ui/floatingBarRoom';
import { Text } from '@/ui/Text';

import { DeleteAccountSheet } from '../elements/DeleteAccountSheet';
import { LogOutSheet } from '../elements/LogOutSheet';
import { ModelBottomSheetMethod } from '../elements/ModelBottomSheetMethod';
import { ProfilePictureBar } from '../elements/ProfilePictureBar';
import { ProfileState } from '../state/ProfileState';

/**
 * Taken from the icon component's own props, so a glyph name the icon set lacks fails type
 * checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * `label` is the shown text, the accessibility name and the React key at once, so two entries must
 * not share one.
 */
type MenuEntry = { label: string; icon: IconName; onTap: () => void };

/**
 * A function because the two sheet entries need the callback. Array order is screen order, and
 * tests hold "Downloads" right after "BookMarks" and "Delete account" right after "Log out".
 */
const menu = (onSignedOut: () => void): readonly MenuEntry[] => [
  { label: 'Approved courses', icon: 'school', onTap: () => push('approved') },
  { label: 'BookMarks', icon: 'bookmark', onTap: () => push('bookmarkcourse') },
  { label: 'Downloads', icon: 'download', onTap: () => push('downloads') },
  { label: 'Awaiting confirmation', icon: 'time', onTap: () => push('awating') },
  { label: 'Edit information', icon: 'create', onTap: () => push('editinformation') },
  {
    label: 'Log out',
    icon: 'log-out',
    // The sheet is handed its own `close`, so it decides when to go away, for example staying open
    // after a failed request.
    onTap: () =>
      void ModelBottomSheetMethod.showBottomSheet((close) => <LogOutSheet close={close} onSignedOut={onSignedOut} />),
  },
  {
    label: 'Delete account',
    icon: 'trash',
    onTap: () =>
      void ModelBottomSheetMethod.showBottomSheet((close) => (
        <DeleteAccountSheet close={close} onSignedOut={onSignedOut} />
      )),
  },
  { label: 'About us', icon: 'information-circle-outline', onTap: () => push('aboutus') },
];

/**
 * The profile tab: who is signed in and the way to everything about the account. `onSignedOut`
 * runs once the server has accepted a log-out (the app shell forgets the former user's data there).
 */
export function ProfileScreen({ onSignedOut }: { onSignedOut: () => void }) {
  // Watching the holder redraws the page after an edit, which has stored the new name.
  useWatch(ProfileState);
  const user = setting.userLocalDb.getUser();
  // The menu ends above the floating navigation bar.
  const barRoom = useFloatingBarRoom();
  // These two belong together: `onScroll` on the scroll view feeds `scrollY`, and the picture bar
  // collapses by it.
  const { scrollY, onScroll } = useScrollOffset();
  return (
    <Animated.ScrollView
      alwaysBounceVertical
      style={styles.page}
      contentContainerStyle={{ paddingBottom: barRoom }}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      <View style={styles.strip} />
      <ProfilePictureBar scrollY={scrollY} />
      <View style={styles.who}>
        <Text style={styles.name}>{user.name}</Text>
        <Text style={styles.mobile}>{user.mobile}</Text>
      </View>
      {menu(onSignedOut).map((entry) => (
        <View key={entry.label}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            onPress={entry.onTap}
            style={styles.entry}
          >
            <Ionicons name={entry.icon} size={24} color={colors.brandBlue} />
            <Text style={styles.label}>{entry.label}</Text>
          </Pressable>
          <CustomDivider />
        </View>
      ))}
    </Animated.ScrollView>
  );
}

/**
 * The 20-tall strip sits above the picture bar, so the first 20 of scrolling leaves the bar at
 * full height; the scroll test counts on that number.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  strip: { height: 20, backgroundColor: colors.searchFill },
  // A long name wraps, centred, clear of the screen edges.
  who: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 24, gap: 4 },
  name: { fontSize: 20, fontWeight: 'bold', color: colors.brandBlue, textAlign: 'center' },
  mobile: { fontSize: 16, fontWeight: 'bold', color: colors.grey, textAlign: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 10 },
  label: { fontSize: 13, fontWeight: 'bold', color: colors.black },
});
