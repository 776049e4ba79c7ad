import { StyleSheet } from 'react-native';

import { push } from '@/navigation/navigate';
import { StreamView, type StreamPlayer } from '@/platform/videoPlayer';
import { colors } from '@/ui/colors';

import { setFullScreenSession } from './fullScreenSession';
import { ControlsLayer, useControlsVisibility, useMuteToggle } from './playerControls';

export const INLINE_HIDE_MS = 3_000;

type EnhancedVideoPlayerProps = {
  /** What the full-screen view shows as its watermark. */
  watermarkText: string;
  player: StreamPlayer;
};

/**
 * The inline player. It has no subscription of its own: the video screen redraws on every change
 * of the player. Controls stay until the first tap.
 */
export function EnhancedVideoPlayer({ watermarkText, player }: EnhancedVideoPlayerProps) {
  const { muted, _toggleMute } = useMuteToggle(player, false);
  const { controlsVisible, _toggleControls } = useControlsVisibility(INLINE_HIDE_MS, false);

  const openFullScreen = () => {
    setFullScreenSession({ player, muted, watermarkText });
    push('videofullscreen');
  };

  return (
    <ControlsLayer
      player={player}
      muted={muted}
      controlsVisible={controlsVisible}
      onTap={_toggleControls}
      onToggleMute={_toggleMute}
      onFullScreen={openFullScreen}
      loadingColor={colors.white}
      // Drawn anew when the full-screen page closes, so the picture comes back to this view.
      picture={<StreamView key={player.viewsGone} player={player} style={styles.picture} />}
    />
  );
}

const styles = StyleSheet.create({ picture: { width: '100%', height: '100%' } });
