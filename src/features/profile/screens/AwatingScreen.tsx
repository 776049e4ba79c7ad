import { useEffect } from 'react';

import { SUPPORT_CHAT_URL } from '@/core/config';
import { useRead, useWatch } from '@/core/StateScope';
import { CoursesCard } from '@/ui/CoursesCard';
import { openLink } from '@/ui/openLink';
import { StatusBody } from '@/ui/StatusBody';

import { PurchaseListPage } from '../elements/PurchaseListPage';
import type { AwatingModel } from '../models/AwatingModel';
import { ProfileState } from '../state/ProfileState';

/** Opens the support chat when some app can; otherwise nothing happens. */
const _launchURL = () => openLink(SUPPORT_CHAT_URL);

function dayOf(purchase: AwatingModel): string {
  return purchase.datePurchase ?? purchase.createdAt?.toISOString().slice(0, 10) ?? '';
}

/**
 * What a card shows. A purchase without its course, or whose note is not a text, still gets a
 * card: "Course" as its title and, with no note to show, its amount and date.
 */
export function awaitingCardTexts(purchase: AwatingModel): { title: string; subtitle: string } {
  const course = purchase.videosCategory;
  const note = typeof purchase.error === 'string' ? purchase.error : undefined;
  const incomplete = course === undefined || (purchase.error !== undefined && note === undefined);
  const title = course === undefined ? 'Course' : (course.name ?? '');
  if (note !== undefined || !incomplete) return { title, subtitle: note ?? '' };
  return { title, subtitle: [purchase.amount, dayOf(purchase)].filter(Boolean).join(' · ') };
}

/** The list part, drawn from the awaiting-purchases status. */
function AwatingList() {
  const profile = useWatch(ProfileState);
  return (
    <StatusBody
      status={profile.awaitingStatus}
      retry={() => void profile.getAwatingCourses({ refresh: true })}
      ready={() =>
        (profile.awaitingFactors ?? []).map((purchase, index) => {
          const { title, subtitle } = awaitingCardTexts(purchase);
          return (
            <CoursesCard
              key={purchase.id ?? `at-${index}`}
              title={title}
              image={purchase.videosCategory?.thumbnail ?? ''}
              subtitle={subtitle}
              supportMode
              wrapSubtitle
              onPressed={() => void _launchURL()}
            />
          );
        })
      }
    />
  );
}

/** The purchases that await confirmation (or were turned down, with the reason); each offers support. */
export function AwatingScreen() {
  const profile = useRead(ProfileState);
  useEffect(() => {
    const start = setTimeout(() => void profile.getAwatingCourses(), 0);
    return () => clearTimeout(start);
  }, [profile]);
  return (
    <PurchaseListPage title="Awaiting confirmation" onRefresh={() => void profile.getAwatingCourses()}>
      <AwatingList />
    </PurchaseListPage>
  );
}
