import { lazy, Suspense } from 'react';
import { useLocalSearchParams } from 'expo-router';
import { takeHandoff } from '../../services/handoff';
import { MissingPage } from '../../media/MissingPage';
import { leavePage } from '../../media/open';
import { settings } from '../../buildSettings';

// loaded when first opened, not with the Home
const StoryScreen = lazy(() => import('../../app/drawnScreens').then((m) => ({ default: m.StoryScreen })));

export default function StoryRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const item = takeHandoff(id);
  if (!item) return <MissingPage onClose={leavePage} />;
  return (
    <Suspense fallback={null}>
      <StoryScreen item={item} host={settings.siteHost} onClose={leavePage} />
    </Suspense>
  );
}
