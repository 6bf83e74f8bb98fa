/*
 * Shows the detail page of one rate, chosen by the symbol in the address. The hook takes the
 * symbol as it comes from the route, and its answer decides which of three pages appears.
 */
import { useLocalSearchParams } from 'expo-router';
import { onDemandPage } from '../../app/onDemand';
import { pageCode } from '../../app/pageCode';
import { useRate } from '../../rates/useRate';
import { LookingPage, MissingPage } from '../../media/MissingPage';
import { leavePage } from '../../items/open';

// loaded when first opened, not with the Home
const RateDetailPage = onDemandPage(pageCode.drawn, (m) => m.RateDetailPage);

export default function RateRoute() {
  const { symbol } = useLocalSearchParams<{ symbol: string }>();
  const rate = useRate(symbol);
  // Keep this ahead of the falsy check: undefined means no answer yet, not an unknown symbol.
  if (rate === undefined) return <LookingPage />;
  if (!rate) return <MissingPage onClose={leavePage} />;
  return <RateDetailPage rate={rate} onBack={leavePage} />;
}
