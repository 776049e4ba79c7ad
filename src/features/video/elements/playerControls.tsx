import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import type { StreamPlayer } from '@/platform/videoPlayer';
import { colors } from '@/ui/colors';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { Text } from '@/ui/Text';

import { PictureFrame } from './PictureFrame';

/** Minutes and seconds, each modulo 60 and two digits: hours are not shown (1:05:07 reads 05:07). */
export function _formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

export const playbackSpeeds = [
  { label: '0.5x', speed: 0.5 },
  { label: '1.0x (Normal)', speed: 1.0 },
  { label: '1.5x', speed: 1.5 },
  { label: '2.0x', speed: 2.0 },
] as const;

export const SEEK_STEP_SECONDS = 10;

/** Redraws the caller on every change of the player. */
export function usePlayerChanges(player: StreamPlayer): void {
  const subscribe = useCallback((onChange: () => void) => player.addListener(onChange), [player]);
  const snapshot = useCallback(() => player.version, [player]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The controls' visibility and its one-shot hiding timer. Timers are not cancelled: one started by
 * an earlier tap may hide controls that a later tap showed again.
 */
export function useControlsVisibility(hideAfterMs: number, startWithTimer: boolean) {
  const [controlsVisible, setControlsVisible] = useState(true);
  const visible = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const _hideControlsAfterDelay = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (visible.current) {
        visible.current = false;
        setControlsVisible(false);
      }
    }, hideAfterMs);
    timers.current.add(timer);
  }, [hideAfterMs]);

  const _toggleControls = useCallback(() => {
    visible.current = !visible.current;
    setControlsVisible(visible.current);
    if (visible.current) _hideControlsAfterDelay();
  }, [_hideControlsAfterDelay]);

  useEffect(() => {
    const pending = timers.current;
    if (startWithTimer) _hideControlsAfterDelay();
    // A view that is gone has nothing to hide: its timers go with it.
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [startWithTimer, _hideControlsAfterDelay]);

  return { controlsVisible, _toggleControls, _hideControlsAfterDelay };
}

/** A player view's mute flag; toggling it sets the player's volume to match. */
export function useMuteToggle(player: StreamPlayer, mutedAtStart: boolean) {
  const [muted, setMuted] = useState(mutedAtStart);
  const _toggleMute = () => {
    const next = !muted;
    setMuted(next);
    player.setVolume(next ? 0 : 1);
  };
  return { muted, _toggleMute };
}

function IconButton({
  icon,
  size,
  label,
  onPress,
}: {
  icon: string;
  size: number;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6}>
      <Ionicons name={icon as 'pause'} size={size} color={colors.white} />
    </Pressable>
  );
}

/** Played part red, buffered part white at 50 %, the rest grey; a tap or a drag seeks. */
export function VideoProgressBar({ player }: { player: StreamPlayer }) {
  const [width, setWidth] = useState(0);
  const { duration, position, buffered } = player;
  const share = (seconds: number) => (duration > 0 ? Math.min(1, Math.max(0, seconds / duration)) : 0);
  const seekAt = (event: GestureResponderEvent) => {
    if (width > 0) player.seekTo((event.nativeEvent.locationX / width) * duration);
  };
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Seek"
      // As aria values, which both Android and the web read (the web ignores accessibilityValue).
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      style={styles.progressTouch}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.bar, styles.buffered, { width: `${share(buffered) * 100}%` }]} />
        <View style={[styles.bar, styles.played, { width: `${share(position) * 100}%` }]} />
      </View>
    </View>
  );
}

type ControlsLayerProps = {
  player: StreamPlayer;
  muted: boolean;
  controlsVisible: boolean;
  /** Tap on the view outside its buttons. */
  onTap: () => void;
  onToggleMute: () => void;
  /** The inline view's full-screen button; absent in the full-screen view. */
  onFullScreen?: () => void;
  /** The loading indicator's colour until the stream opens. */
  loadingColor?: string;
  /** The picture, given the picture's rectangle; covered by the loading indicator until the stream opens. */
  picture: ReactNode;
};

/** What both views draw over a black background: the picture and, while visible, the controls. */
export function ControlsLayer(props: ControlsLayerProps) {
  const { player, muted, controlsVisible, onTap, onToggleMute, onFullScreen, loadingColor, picture } = props;
  const [menuOpen, setMenuOpen] = useState(false);

  const _togglePlayPause = () => (player.playing ? player.pause() : player.play());
  const _seekForward = () => player.seekTo(player.position + SEEK_STEP_SECONDS);
  const _seekBackward = () => player.seekTo(player.position - SEEK_STEP_SECONDS);
  const _changePlaybackSpeed = (speed: number) => {
    player.setSpeed(speed);
    setMenuOpen(false);
  };
  const playIcon = player.playing ? 'pause' : 'play';
  const playLabel = player.playing ? 'Pause' : 'Play';

  return (
    <View style={styles.stage}>
      <Pressable accessibilityRole="button" accessibilityLabel="Video" style={StyleSheet.absoluteFill} onPress={onTap}>
        {/* The picture is there from the start: on the web its element is what fetches the stream. */}
        <PictureFrame aspectRatio={player.aspectRatio}>{picture}</PictureFrame>
        {!player.initialized && (
          <View style={[StyleSheet.absoluteFill, styles.center, styles.black]} pointerEvents="none">
            <LoadingWidget size={20} color={loadingColor} />
          </View>
        )}
      </Pressable>
      {controlsVisible && (
        <>
          <View style={[styles.top, styles.shadow]}>
            <IconButton
              icon="ellipsis-vertical"
              size={22}
              label="Playback speed"
              onPress={() => setMenuOpen((open) => !open)}
            />
          </View>
          <View style={[styles.centerRow, styles.shadow]} pointerEvents="box-none">
            <IconButton icon="play-back" size={36} label="Back 10 seconds" onPress={_seekBackward} />
            <IconButton icon={playIcon} size={36} label={playLabel} onPress={_togglePlayPause} />
            <IconButton icon="play-forward" size={36} label="Forward 10 seconds" onPress={_seekForward} />
          </View>
          <View style={[styles.bottom, styles.bottomShadow]}>
            <VideoProgressBar player={player} />
            <View style={styles.row}>
              {/* The same control as the centre one, named apart so a screen reader tells them apart. */}
              <IconButton icon={playIcon} size={22} label={`${playLabel}, control bar`} onPress={_togglePlayPause} />
              <Text style={styles.time}>{_formatDuration(player.position)}</Text>
              <View style={styles.flex} />
              <IconButton
                icon={muted ? 'volume-mute' : 'volume-high'}
                size={22}
                label={muted ? 'Unmute' : 'Mute'}
                onPress={onToggleMute}
              />
              <Text style={styles.time}>{_formatDuration(player.duration)}</Text>
              {onFullScreen && <IconButton icon="expand" size={22} label="Full screen" onPress={onFullScreen} />}
            </View>
          </View>
        </>
      )}
      {menuOpen && (
        <View accessibilityRole="menu" style={styles.menu}>
          {playbackSpeeds.map(({ label, speed }) => (
            <Pressable key={label} accessibilityRole="menuitem" onPress={() => _changePlaybackSpeed(speed)}>
              <Text style={styles.menuItem}>{label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const shadow = { backgroundColor: 'rgba(0, 0, 0, 0.3)', borderRadius: 30 };

const styles = StyleSheet.create({
  stage: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  black: { backgroundColor: colors.black },
  top: { position: 'absolute', top: 10, right: 10, padding: 2 },
  centerRow: {
    position: 'absolute',
    alignSelf: 'center',
    top: '50%',
    transform: [{ translateY: -24 }],
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  shadow: { ...shadow, boxShadow: '0 0 30px 2px rgba(0, 0, 0, 0.3)' },
  bottomShadow: { ...shadow, borderRadius: 20, boxShadow: '0 0 20px 2px rgba(0, 0, 0, 0.3)' },
  bottom: { position: 'absolute', left: 10, right: 10, bottom: 0, paddingHorizontal: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 4 },
  flex: { flex: 1 },
  time: { color: colors.white, fontSize: 12 },
  progressTouch: { height: 16, justifyContent: 'center' },
  track: { height: 4, backgroundColor: colors.grey, borderRadius: 2, overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  buffered: { backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  played: { backgroundColor: '#F44336' },
  menu: {
    position: 'absolute',
    top: 36,
    right: 10,
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingVertical: 4,
    elevation: 4,
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 14, color: colors.black },
});
