import { useLocalSearchParams } from 'expo-router';
import { onDemandPage } from '../../app/onDemand';
import { pageCode } from '../../app/pageCode';
import { useServices } from '../../services/ServicesContext';
import { heldRate } from '../../rates/openRate';
import { MissingPage } from '../../media/MissingPage';
import { leavePage } from '../../media/open';

// loaded when first opened, not with the Home
const RateDetailPage = onDemandPage(pageCode.drawn, (m) => m.RateDetailPage);

export default function RateRoute() {
  const { symbol } = useLocalSearchParams<{ symbol: string }>();
  const { api } = useServices();
  const rate = typeof symbol === 'string' ? (heldRate(symbol) ?? api.all.value.get(symbol)) : undefined;
  if (!rate) return <MissingPage onClose={leavePage} />;
  return <RateDetailPage rate={rate} onBack={leavePage} />;
}
