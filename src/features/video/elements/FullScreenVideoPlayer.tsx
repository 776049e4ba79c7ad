import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { protectScreen } from '@/platform/screenCapture';
import { allowRotation } from '@/platform/screenOrientation';
import { StreamView, type StreamPlayer } from '@/platform/videoPlayer';
import { Text } from '@/ui/Text';

import { ControlsLayer, useControlsVisibility, useMuteToggle, usePlayerChanges } from './playerControls';
import { standardWatermarkPositions, VideoPlayerWatermark } from './VideoPlayerWatermark';
import { watermarkStyle, WATERMARK_PERIOD_MS } from './watermarkText';

export const FULL_SCREEN_HIDE_MS = 6_000;

type FullScreenVideoPlayerProps = { player: StreamPlayer; muted: boolean; watermarkText: string };

/**
 * The full-screen page over the same player. Mute changes stay here: the inline view keeps its own
 * flag while the volume last set stays in effect. Leaving it leaves the player running.
 */
export function FullScreenVideoPlayer({ player, muted: mutedAtOpening, watermarkText }: FullScreenVideoPlayerProps) {
  const { muted, _toggleMute } = useMuteToggle(player, mutedAtOpening);
  const { controlsVisible, _toggleControls } = useControlsVisibility(FULL_SCREEN_HIDE_MS, true);
  usePlayerChanges(player);

  useEffect(() => {
    player.setVolume(mutedAtOpening ? 0 : 1);
  }, [player, mutedAtOpening]);

  useEffect(() => protectScreen('video-full-screen'), []);
  // The page turns with the phone; leaving it, however it is left, stands the app upright again.
  useEffect(allowRotation, []);
  // Leaving leaves the player running.
  useEffect(() => player.addView(), [player]);

  return (
    <SafeAreaView style={styles.page}>
      <ControlsLayer
        player={player}
        muted={muted}
        controlsVisible={controlsVisible}
        onTap={_toggleControls}
        onToggleMute={_toggleMute}
        picture={
          <VideoPlayerWatermark
            duration={WATERMARK_PERIOD_MS}
            positions={standardWatermarkPositions}
            watermark={<Text style={watermarkStyle}>{watermarkText}</Text>}
          >
            <StreamView player={player} style={styles.picture} />
          </VideoPlayerWatermark>
        }
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  picture: { width: '100%', height: '100%' },
});
