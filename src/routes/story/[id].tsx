import { useLocalSearchParams } from 'expo-router';
import { onDemandPage } from '../../app/onDemand';
import { pageCode } from '../../app/pageCode';
import { takeHandoff } from '../../services/handoff';
import { MissingPage } from '../../media/MissingPage';
import { leavePage } from '../../media/open';
import { settings } from '../../buildSettings';

// loaded when first opened, not with the Home
const StoryScreen = onDemandPage(pageCode.drawn, (m) => m.StoryScreen);

export default function StoryRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const item = takeHandoff(id);
  if (!item) return <MissingPage onClose={leavePage} />;
  return <StoryScreen item={item} host={settings.siteHost} onClose={leavePage} />;
}
