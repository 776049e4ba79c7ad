/*
 * Shows one course page and drives it from LessonsState. A load starts after mounting, and
 * StatusBody uses the resulting status to decide when the list is rendered. The purchase record in
 * the answer decides, through playFactor and purchaseButton, which lessons open and which button
 * floats over the list. Scroll direction hides or shows that button. "Buy" opens a dialog that
 * works on the page's own state holder, and the lessons are loaded again when it closes.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useWatch } from '@/core/StateScope';
import { showDialog } from '@/navigation/dialogs';
import { push } from '@/navigation/navigate';
import { NATIVE_DRIVER } from '@/ui/animationDriver';
import { colors } from '@/ui/colors';
import { usePullToRefresh } from '@/ui/pullToRefresh';
import { SliverAppBarCustom } from '@/ui/SliverAppBarCustom';
import { useSnackBarRoom } from '@/ui/SnackBarHost';
import { StatusBody } from '@/ui/StatusBody';
import { Text } from '@/ui/Text';

import { BannerWidget } from '../elements/BannerWidget';
import { CustomFloatButton } from '../elements/CustomFloatButton';
import { HistologyCourseDialog } from '../elements/HistologyCourseDialog';
import { LessonWidget } from '../elements/LessonWidget';
import { UploadCardImageDialog } from '../elements/UploadCardImageDialog';
import type { Video } from '../models/Video';
import { LessonsState } from '../state/LessonsState';
import { playFactor, purchaseButton } from './lessonRules';

export type LessonsScreenProps = {
  courseId: number;
  /** Server path of the cover picture. */
  courseCover: string;
  courseName: string;
  /** The price text as the catalogue gave it. */
  price: string;
};

/** One course: its cover with the bookmark toggle, its lessons and the purchase button. */
export function LessonsScreen({ courseId, courseCover, courseName, price }: LessonsScreenProps) {
  const lessonsState = useWatch(LessonsState);
  const [buttonVisible, setButtonVisible] = useState(true);
  // Kept in a ref because it only serves the next comparison; storing it must not cause a render
  // on each scroll event.
  const lastOffset = useRef(0);
  // The purchase button stands above a snack bar while one shows, never under it.
  const snackBarRoom = useSnackBarRoom();

  useEffect(() => {
    const first = setTimeout(() => void lessonsState.getLessons(courseId), 0);
    // Cancels a load that has not started yet when the page goes away or the course changes first.
    return () => clearTimeout(first);
  }, [lessonsState, courseId]);

  // Every load replaces the list with the loading panel, and a new list starts at its top: the
  // scroll direction is measured from there, not from where the old list was left.
  const onListAttached = useCallback((list: FlatList<Video> | null) => {
    // The callback must keep its identity. With a new function on each render React would detach
    // and reattach the ref, setting the offset to 0 each time; a scroll up from 300 to 100 could
    // then look like one down from 0.
    if (list) lastOffset.current = 0;
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    // Only the direction counts: going from 0 to 300 hides the button, and going back to 100 shows
    // it although the list is not at its top. An equal offset changes nothing.
    if (offset > lastOffset.current) setButtonVisible(false);
    else if (offset < lastOffset.current) setButtonVisible(true);
    lastOffset.current = offset;
  };

  const refreshControl = usePullToRefresh(() => lessonsState.getLessons(courseId));

  // Taken from the first lesson; without lessons, or without an instructor on that one, the name
  // is empty.
  const instructorName = () => lessonsState.lessons?.videos[0]?.master?.name ?? '';

  const openPurchaseDialog = () =>
    showDialog((close) => (
      <HistologyCourseDialog
        price={price}
        courseId={courseId}
        instructorName={instructorName()}
        lessonsState={lessonsState}
        close={close}
      />
    ));

  // An empty card image leads to the student-card dialog first, otherwise the purchase dialog
  // opens directly. The "Awaiting..." button skips this choice and opens the purchase dialog
  // itself.
  const onBuy = () => {
    const handle =
      lessonsState.cardImage === ''
        ? showDialog((close) => <UploadCardImageDialog lessonsState={lessonsState} courseId={courseId} close={close} />)
        : openPurchaseDialog();
    // Waits for the dialog to close, however that happens, so the page reloads after a cancelled
    // purchase as well as after an upload.
    void handle.closed.then(() => lessonsState.getLessons(courseId));
  };

  // Handed to StatusBody as its ready view, yet the optional reads below still tolerate missing
  // lessons and fall back to an empty list.
  const renderCourse = () => {
    const factor = lessonsState.lessons?.factor;
    const videos = lessonsState.lessons?.videos ?? [];
    const button = purchaseButton(lessonsState.lessonsStatus, factor);

    const renderLesson = ({ item }: { item: Video }) => {
      // Null means this lesson may not be played: it gets no press handler, which disables its
      // play button. Any other value travels to the video route as its factor parameter.
      const lessonFactor = playFactor(factor, item);
      return (
        <LessonWidget
          image={item.cover ?? ''}
          title={item.title ?? ''}
          summary={item.shortContent ?? ''}
          watched={lessonsState.watched(item.id)}
          onPressed={
            lessonFactor === null
              ? undefined
              : () => push('video', { id: String(item.id ?? ''), factor: lessonFactor, coursePrice: price })
          }
        />
      );
    };

    return (
      <View style={styles.page}>
        <FlatList
          ref={onListAttached}
          data={videos}
          keyExtractor={(video, index) => String(video.id ?? `i${index}`)}
          renderItem={renderLesson}
          // The watched figures change after the video page without a new list.
          extraData={lessonsState.version}
          ListHeaderComponent={
            <View>
              <SliverAppBarCustom
                actions={
                  <Text style={styles.title} numberOfLines={1}>
                    {courseName}
                  </Text>
                }
              />
              <BannerWidget title={courseName} id={String(courseId)} image={courseCover} price={price} />
            </View>
          }
          onScroll={onScroll}
          scrollEventThrottle={16}
          alwaysBounceVertical
          contentContainerStyle={styles.content}
          refreshControl={refreshControl}
        />
        {button && buttonVisible ? (
          <FadeIn style={[styles.float, snackBarRoom > 0 && { bottom: snackBarRoom }]}>
            <CustomFloatButton label={button} onPressed={button === 'Buy' ? onBuy : () => void openPurchaseDialog()} />
          </FadeIn>
        ) : null}
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <StatusBody
        status={lessonsState.lessonsStatus}
        retry={() => void lessonsState.getLessons(courseId)}
        ready={renderCourse}
      />
    </View>
  );
}

/** Fades its child in over 300 ms when it appears; it vanishes at once when removed. */
function FadeIn({ children, style }: { children: ReactNode; style: StyleProp<ViewStyle> }) {
  // The lazy initial state creates one animated value and keeps it across renders, so a render
  // halfway through does not restart the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  // Runs on mount. The page removes this component whenever the button hides, so the fade plays
  // again each time the button returns.
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: NATIVE_DRIVER }).start();
  }, [opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}

/**
 * The content's bottom padding leaves space under the last lesson, where the button floats. The
 * float's bottom of 24 is the resting place; the page overrides it while a snack bar takes up
 * room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.brandBlue },
  content: { paddingBottom: 96, flexGrow: 1 },
  float: { position: 'absolute', right: 16, bottom: 24 },
});
