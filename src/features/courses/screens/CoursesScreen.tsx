import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

import { useWatch } from '@/core/StateScope';
import { Status } from '@/core/Status';
import { openLessons } from '@/features/sharedCourse/openLessons';
import { colors } from '@/ui/colors';
import { usePullToRefresh } from '@/ui/pullToRefresh';
import { CustomButton } from '@/ui/CustomButton';
import { CustomImage } from '@/ui/CustomImage';
import { useFloatingBarRoom } from '@/ui/floatingBarRoom';
import { LoadingWidget } from '@/ui/LoadingWidget';
import { SearchBox } from '@/ui/SearchBox';
import { reachedListEnd } from '@/ui/scrollEnd';
import { SliverAppBarCustom } from '@/ui/SliverAppBarCustom';
import { StatusBody } from '@/ui/StatusBody';
import { Text } from '@/ui/Text';

import { CoursesCard } from '@/ui/CoursesCard';
import type { Datum } from '../models/Datum';
import type { TopCoursesModel } from '../models/TopCoursesModel';
import { CoursesState } from '../state/CoursesState';

/** The catalogue: search box, top-course strip and the endless course list. */
export function CoursesScreen() {
  const coursesState = useWatch(CoursesState);
  const [search, setSearch] = useState('');
  const barRoom = useFloatingBarRoom();

  useEffect(() => {
    const first = setTimeout(() => void coursesState.getData(), 0);
    return () => clearTimeout(first);
  }, [coursesState]);

  const _scrollListener = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (reachedListEnd(event.nativeEvent) && !coursesState.isLastPage) void coursesState.nextPageCourses();
    },
    [coursesState],
  );

  const onSearch = (text: string) => {
    setSearch(text);
    void coursesState.getCourses({ refresh: true, search: text });
  };

  const refreshControl = usePullToRefresh(() => coursesState.getData({ refresh: true }));

  const renderCatalogue = () => {
    const listingLoading = coursesState.coursesStatus === Status.loading;
    const courses = listingLoading ? [] : (coursesState.courses?.data ?? []);

    const header = (
      <View>
        <SliverAppBarCustom
          actions={
            <View style={styles.search}>
              {/* The done key neither searches again nor takes the focus away. */}
              <SearchBox
                hint="Courses"
                value={search}
                onChanged={onSearch}
                onSubmitted={() => undefined}
                keyboardType="default"
              />
            </View>
          }
        />
        <Text style={styles.heading}>Top courses</Text>
        <TopCoursesStrip courses={coursesState.topCourses ?? []} />
        {listingLoading ? <LoadingWidget size={20} /> : null}
      </View>
    );

    return (
      <View style={styles.page}>
        <CourseList
          courses={courses}
          header={header}
          foot={<NextPageFoot coursesState={coursesState} />}
          onScroll={_scrollListener}
          refreshControl={refreshControl}
          bottomRoom={barRoom}
        />
      </View>
    );
  };

  return (
    <View style={styles.page}>
      <StatusBody
        status={coursesState.status}
        retry={() => void coursesState.getData({ refresh: true })}
        ready={renderCatalogue}
      />
    </View>
  );
}

type CourseListProps = {
  courses: Datum[];
  header: ReactElement;
  foot: ReactElement;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  refreshControl: ReactElement<RefreshControlProps>;
  bottomRoom: number;
};

/*
 * The course rows under the header, in one vertical scroll view. On the web the browser scrolls
 * the loaded cards itself: FlashList's web form renders and measures its window again at every
 * row a fling passes, which drops frames on a slow phone, while the loaded cards grow only a page
 * at a time, as far as the student scrolls. Android keeps the recycling list.
 */
function CourseList({ courses, header, foot, onScroll, refreshControl, bottomRoom }: CourseListProps) {
  const common = {
    onScroll,
    scrollEventThrottle: 16,
    alwaysBounceVertical: true,
    refreshControl,
    keyboardShouldPersistTaps: 'handled',
    contentContainerStyle: { paddingBottom: bottomRoom },
  } as const;
  if (Platform.OS === 'web') {
    return (
      <ScrollView {...common} style={styles.webList}>
        {header}
        {courses.map((course, index) => (
          <CourseRow key={courseKey(course, index)} course={course} />
        ))}
        {foot}
      </ScrollView>
    );
  }
  return (
    <FlashList
      {...common}
      data={courses}
      keyExtractor={courseKey}
      renderItem={renderCourse}
      ListHeaderComponent={header}
      ListFooterComponent={foot}
    />
  );
}

const courseKey = (course: Datum, index: number) => String(course.id ?? `i${index}`);

// Rows only redraw when their course changes: a new page or a recycled cell leaves the other rows as they are.
const CourseRow = memo(function CourseRow({ course }: { course: Datum }) {
  return (
    <CoursesCard
      title={course.name ?? ''}
      image={course.thumbnail ?? ''}
      subtitle=""
      supportMode={false}
      onPressed={() => openLessons(course)}
    />
  );
});

const renderCourse = ({ item }: { item: Datum }) => <CourseRow course={item} />;

/** The list's foot: loading while a next page loads; after a failed one, a retry of that page. */
function NextPageFoot({ coursesState }: { coursesState: CoursesState }) {
  switch (coursesState.nextPageStatus) {
    case Status.loading:
      return <LoadingWidget size={20} />;
    case Status.error:
      return (
        <View style={styles.foot}>
          <CustomButton
            label="Try again!"
            height={50}
            width={183}
            onPressed={() => void coursesState.retryNextPage()}
          />
        </View>
      );
    case Status.ready:
    case Status.empty:
      return null;
  }
}

function TopCoursesStrip({ courses }: { courses: TopCoursesModel[] }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      {courses.map((course, index) => (
        <Pressable
          key={String(course.id ?? `i${index}`)}
          accessibilityRole="button"
          accessibilityLabel={course.name ?? 'Course'}
          onPress={() => openLessons(course)}
          style={styles.stripItem}
        >
          <CustomImage path={course.thumbnail} width={200} height={200} fit="cover" radius={25} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  search: { flex: 1 },
  heading: {
    fontWeight: 'bold',
    fontSize: 18,
    color: colors.brandBlue,
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 8,
  },
  strip: { height: 200, flexGrow: 0, marginBottom: 12 },
  stripContent: { paddingHorizontal: 12 },
  stripItem: { width: 200, height: 200, marginHorizontal: 4 },
  foot: { alignItems: 'center', paddingVertical: 16, paddingBottom: 120 },
  // react-native-web puts every scroll view on a layer of its own (translateZ(0)); over hundreds of
  // cards the browser then repaints a screenful of rows at once every few hundred pixels of a
  // fling and drops frames, where a plain scrolling box paints each row as it comes into view.
  webList: { transform: 'none' },
});
