import { Unmatched } from 'expo-router';

import { fullScreenSession } from '@/features/video/elements/fullScreenSession';
import { FullScreenVideoPlayer } from '@/features/video/elements/FullScreenVideoPlayer';

export default function VideoFullScreenRoute() {
  // Opened only from a playing lesson; a reload of this address has no player to show.
  const session = fullScreenSession();
  if (!session) return <Unmatched />;
  return <FullScreenVideoPlayer player={session.player} muted={session.muted} watermarkText={session.watermarkText} />;
}
