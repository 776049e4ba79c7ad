import type { Animated } from 'react-native';

import { CollapsingAppBar } from '@/ui/CollapsingAppBar';

const PICTURE = require('../../../../assets/images/backprofile.png');

/** The profile pages' top: the profile picture, 150 tall, collapsing as the page scrolls. */
export function ProfilePictureBar({ scrollY }: { scrollY: Animated.Value }) {
  return <CollapsingAppBar picture={PICTURE} expandedHeight={150} scrollY={scrollY} />;
}
