import { Unmatched, useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '@/navigation/PlaceholderPage';
import { parseWholeNumber } from '@/navigation/routes';

type Params = { id: string; courseCover: string; courseName: string; price: string };

export default function Route() {
  const { id, courseCover, courseName, price } = useLocalSearchParams<Params>();
  const courseId = parseWholeNumber(id);
  if (courseId === null) return <Unmatched />;
  return <PlaceholderPage title="Lessons" details={{ id: courseId, courseCover, courseName, price }} />;
}
