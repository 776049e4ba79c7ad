import { Unmatched } from 'expo-router';

import { fullScreenSession } from '@/features/video/elements/fullScreenSession';
import { FullScreenVideoPlayer } from '@/features/video/elements/FullScreenVideoPlayer';
import { StatusBarIcons } from '@/ui/StatusBarIcons';

export default function VideoFullScreenRoute() {
  // Opened only from a playing lesson; a reload of this address has no player to show.
  const session = fullScreenSession();
  if (!session) return <Unmatched />;
  return (
    <>
      {/* The page is black: light status-bar icons over it. */}
      <StatusBarIcons tone="light" />
      <FullScreenVideoPlayer player={session.player} muted={session.muted} watermarkText={session.watermarkText} />
    </>
  );
}
