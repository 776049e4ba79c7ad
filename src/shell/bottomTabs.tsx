import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactElement } from 'react';
import { View, type ColorValue } from 'react-native';

import { CoursesScreen } from '@/features/courses/screens/CoursesScreen';
import { LibraryScreen } from '@/features/library/screens/LibraryScreen';
import { useLookup } from '@/core/StateScope';
import { ProfileScreen } from '@/features/profile/screens/ProfileScreen';

import { SignedInOnly } from './SignedInOnly';
import { signOut } from './signOut';

/** Stands in for any tab number outside the table. */
function EmptyBox() {
  return <View style={{ flex: 1 }} />;
}

/** The profile tab, whose log-out ends in the app's one sign-out; signed out, a link to it leads to the intro. */
function ProfileTab() {
  const lookup = useLookup();
  return (
    <SignedInOnly>
      <ProfileScreen onSignedOut={() => signOut(lookup)} />
    </SignedInOnly>
  );
}

/**
 * The page of each tab, by tab number (0 courses, 1 library, 2 profile). Each number always
 * yields the same element; the keys tell the pages apart when the bar switches them.
 */
export const _page: Readonly<Record<number, ReactElement>> = {
  0: <CoursesScreen key="courses" />,
  1: <LibraryScreen key="library" />,
  2: <ProfileTab key="profile" />,
};

const outsideTheTable = <EmptyBox />;

export function pageForTab(index: number): ReactElement {
  return _page[index] ?? outsideTheTable;
}

export type BarItem = {
  tab: number;
  /** Read out by screen readers; the bar itself shows no labels. */
  label: string;
  icon: (color: ColorValue, size: number) => ReactElement;
};

/** The bar's items, left to right. */
export const barItems: readonly BarItem[] = [
  {
    tab: 1,
    label: 'Library',
    icon: (color, size) => <Ionicons name="library" size={size} color={color} />,
  },
  { tab: 0, label: 'Courses', icon: (color, size) => <Ionicons name="play-circle" size={size} color={color} /> },
  { tab: 2, label: 'Profile', icon: (color, size) => <Ionicons name="person" size={size} color={color} /> },
];
