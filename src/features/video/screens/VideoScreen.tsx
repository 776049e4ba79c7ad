import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { apiUrl } from '@/core/http';
import { readToken } from '@/core/tokenReader';
import { useWatch } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { openFile } from '@/platform/fileOpener';
import { protectScreen } from '@/platform/screenCapture';
import { createStreamPlayer, type StreamPlayer } from '@/platform/videoPlayer';
import { setting } from '@/storage/AppSetting';
import { videoPositions } from '@/storage/VideoPositionLocalDb';
import { colors } from '@/ui/colors';
import { CustomErrorWidget } from '@/ui/CustomErrorWidget';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { PlayerBackButton } from '@/ui/PlayerBackButton';
import { StatusBody } from '@/ui/StatusBody';
import { Text } from '@/ui/Text';

import { ChapterTimeWidget } from '../elements/ChapterTimeWidget';
import { EnhancedVideoPlayer } from '../elements/EnhancedVideoPlayer';
import { usePlayerChanges } from '../elements/playerControls';
import { standardWatermarkPositions, VideoPlayerWatermark } from '../elements/VideoPlayerWatermark';
import { inlineWatermarkText, watermarkStyle, WATERMARK_PERIOD_MS } from '../elements/watermarkText';
import type { VideoModel } from '../models/VideoModel';
import { VideoState } from '../state/VideoState';
import { parseDuration } from './parseDuration';

export const COLLAPSED_LENGTH = 240;
/** How far playback moves before the position is written down again. */
const SAVE_EVERY_SECONDS = 5;

/** The stream's headers, in this order; "Bearer " goes also when no token is stored. */
export function streamHeaders(): Record<string, string> {
  return {
    Accept: 'video/mp4',
    'Content-Type': 'video/mp4',
    Authorization: `Bearer ${readToken()}`,
    Range: 'bytes=0-',
  };
}

function openStream(id: number): StreamPlayer {
  return createStreamPlayer(apiUrl(`play-video/${id}`), streamHeaders());
}

/**
 * Starts playback once the stream opens, where the student left the lesson, and keeps writing the
 * position down. Gives what stops it (writing the last position).
 */
function startPlayback(player: StreamPlayer, id: number): () => void {
  let resumed = false;
  let stopped = false;
  let lastSaved = 0;
  const save = () => {
    lastSaved = Math.floor(player.position);
    void videoPositions.savePosition(id, player.position, player.duration);
  };
  player.initialize().then(
    async () => {
      const start = await videoPositions.startPosition(id, player.duration).catch(() => 0);
      if (stopped) return;
      if (start > 0) player.seekTo(start);
      lastSaved = Math.floor(start);
      resumed = true;
      player.play();
    },
    // The player area shows the failure with its retry.
    () => undefined,
  );
  const removeListener = player.addListener(() => {
    if (resumed && Math.abs(player.position - lastSaved) >= SAVE_EVERY_SECONDS) save();
  });
  return () => {
    stopped = true;
    removeListener();
    if (resumed) save();
  };
}

/**
 * The screen's player: made before the first drawing, replaced by a retry, released when the screen
 * closes. Gives it and what opens a new one.
 */
function useScreenPlayer(id: number): [StreamPlayer, () => void] {
  // StrictMode (development builds) calls a state initialiser twice and keeps one result: both calls
  // hand out the same player, so none is made that the screen never sees and never releases.
  const made = useRef<StreamPlayer | null>(null);
  const [player, setPlayer] = useState(() => (made.current ??= openStream(id)));

  useEffect(() => {
    // StrictMode runs the cleanup once before the real mount: start again with a fresh player.
    if (player.released) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- only after a simulated unmount
      setPlayer(openStream(id));
      return undefined;
    }
    const stopPlayback = startPlayback(player, id);
    return () => {
      stopPlayback();
      player.release();
    };
  }, [player, id]);

  return [player, () => setPlayer(openStream(id))];
}

/** One video lesson: the player with its watermark, the details, the notes control and the chapters. */
export function VideoScreen({ id }: { id: number }) {
  const videoState = useWatch(VideoState);
  const [player, openNewPlayer] = useScreenPlayer(id);
  usePlayerChanges(player);

  useEffect(() => {
    const first = setTimeout(() => void videoState.getVideoDetails(id), 0);
    return () => clearTimeout(first);
  }, [videoState, id]);

  useEffect(() => protectScreen('video-screen'), []);

  /** A new player for the same stream and a new details request. */
  const _initializeVideo = () => {
    setTimeout(() => void videoState.getVideoDetails(id), 0);
    openNewPlayer();
  };

  const _toggleHighlight = (index: number, time: number | null) => {
    if (player.initialized && time !== null) player.seekTo(time);
    videoState.setHighlightIndex(index);
  };

  const mobile = setting.userLocalDb.getUser().mobile;

  const _buildVideoContent = (video: VideoModel) => (
    <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll}>
      <View style={styles.playerArea}>
        {player.failed ? (
          <View style={styles.playerError}>
            <CustomErrorWidget retry={_initializeVideo} />
          </View>
        ) : (
          <VideoPlayerWatermark
            duration={WATERMARK_PERIOD_MS}
            positions={standardWatermarkPositions}
            watermark={<Text style={watermarkStyle}>{inlineWatermarkText(mobile)}</Text>}
          >
            <EnhancedVideoPlayer watermarkText={mobile} player={player} />
          </VideoPlayerWatermark>
        )}
        <PlayerBackButton />
      </View>
      {_buildVideoDetails(video)}
      {video.videoData.map((chapter, index) => {
        const time = parseDuration(chapter.title);
        return (
          <ChapterTimeWidget
            key={chapter.id ?? `i${index}`}
            title={chapter.title ?? ''}
            description={chapter.description ?? ''}
            player={player}
            time={time}
            highlighted={videoState.highlightIndex === index}
            onTap={() => _toggleHighlight(index, time)}
          />
        );
      })}
    </ScrollView>
  );

  const _buildVideoDetails = (video: VideoModel) => (
    <View style={styles.details}>
      <Text style={styles.title}>{video.title ?? ''}</Text>
      <CollapsibleText text={video.content ?? ''} />
      <View style={styles.divider} />
      {video.pdf !== undefined && noteDownloadButton(video)}
    </View>
  );

  const noteDownloadButton = (video: VideoModel) => {
    const download = () => void videoState.downloadPdf(video.id ?? 0);
    switch (videoState.pdfStatus) {
      case Status.empty:
        return <NotesPill icon="document-text" label="notes" onPress={download} />;
      case Status.loading:
        return (
          <View style={styles.pill}>
            <View style={styles.pillSpinner}>
              <LoadingWidget size={10} />
            </View>
          </View>
        );
      case Status.ready: {
        const path = videoState.pdfPath;
        return <NotesPill icon="document-text" label="notes" onPress={() => path && void openFile(path)} />;
      }
      case Status.error:
        return <NotesPill icon="refresh" label="retry" onPress={download} />;
    }
  };

  // A lesson the server refuses (not bought, gone) answers neither details nor stream: that is a
  // failure to show with its retry, not an empty lesson.
  const shown = videoState.status === Status.empty && player.failed ? Status.error : videoState.status;
  return (
    <SafeAreaView style={styles.page}>
      <StatusBody
        status={shown}
        retry={_initializeVideo}
        ready={() => (videoState.video ? _buildVideoContent(videoState.video) : null)}
      />
      {/* The player carries the way back once the lesson shows; until then it stands over the page. */}
      {shown === Status.ready ? null : <PlayerBackButton />}
    </SafeAreaView>
  );
}

function NotesPill({
  icon,
  label,
  onPress,
}: {
  icon: 'document-text' | 'refresh';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.pill}>
      <Ionicons name={icon} size={18} color={colors.brandBlue} />
      <Text style={styles.pillLabel}>{label}</Text>
    </Pressable>
  );
}

/** Over 240 characters: the first 240, "… " and "read more"; expanded, the whole text and "show less". */
export function CollapsibleText({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  if (text.length <= COLLAPSED_LENGTH) return <Text style={styles.content}>{text}</Text>;
  return (
    <Text style={styles.content}>
      {expanded ? `${text} ` : `${text.slice(0, COLLAPSED_LENGTH)}… `}
      <Text accessibilityRole="link" style={styles.link} onPress={() => setExpanded(!expanded)}>
        {expanded ? 'show less' : 'read more'}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  playerArea: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black },
  playerError: { flex: 1, backgroundColor: colors.white },
  details: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  content: { fontSize: 14, color: colors.secondaryText, lineHeight: 20 },
  link: { color: colors.secondaryText, fontWeight: 'bold', textDecorationLine: 'underline' },
  divider: { height: 1, backgroundColor: colors.lightLine, marginVertical: 4 },
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#EEF0FA',
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 34,
  },
  pillSpinner: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  pillLabel: { fontSize: 14, fontWeight: '600', color: colors.brandBlue },
});
