import { useLocalSearchParams } from 'expo-router';
import { takeHandoff } from '../../services/handoff';
import { MissingPage } from '../../media/MissingPage';
import { leavePage } from '../../media/open';
import { StoryScreen } from '../../story/StoryScreen';
import { settings } from '../../buildSettings';

export default function StoryRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const item = takeHandoff(id);
  if (!item) return <MissingPage onClose={leavePage} />;
  return <StoryScreen item={item} host={settings.siteHost} onClose={leavePage} />;
}
