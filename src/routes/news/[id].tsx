import { useLocalSearchParams } from 'expo-router';
import { takeHandoff } from '../../services/handoff';
import { NewsRow } from '../../feed/NewsRow';
import { MissingPage } from '../../media/MissingPage';
import { NewsPage } from '../../media/NewsPage';
import { adSlot } from '../../ads/AdSlot';
import { leavePage } from '../../media/open';

export default function NewsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const item = takeHandoff(id);
  if (!item) return <MissingPage onClose={leavePage} />;
  return <NewsPage item={item} onBack={leavePage} renderRow={(it) => <NewsRow item={it} full />} renderAd={adSlot} />;
}
