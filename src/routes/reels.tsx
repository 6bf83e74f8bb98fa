import { useLocalSearchParams } from 'expo-router';
import { takeReels } from '../reels/reelsHandoff';
import { ReelsScreen } from '../reels/ReelsScreen';
import { MissingPage } from '../media/MissingPage';
import { leavePage } from '../media/open';

export default function ReelsRoute() {
  const { k } = useLocalSearchParams<{ k: string }>();
  const req = takeReels(k);
  // a reload or a hand-typed address has no list behind it
  if (!req || req.items.length === 0) return <MissingPage dark onClose={leavePage} />;
  return <ReelsScreen items={req.items} start={req.start} loadMore={req.loadMore} onClose={leavePage} />;
}
