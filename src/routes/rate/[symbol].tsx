import { useLocalSearchParams } from 'expo-router';
import { useServices } from '../../services/ServicesContext';
import { heldRate } from '../../rates/openRate';
import { RateDetailPage } from '../../rates/RateDetailPage';
import { MissingPage } from '../../media/MissingPage';
import { leavePage } from '../../media/open';

export default function RateRoute() {
  const { symbol } = useLocalSearchParams<{ symbol: string }>();
  const { api } = useServices();
  const rate = typeof symbol === 'string' ? (heldRate(symbol) ?? api.all.value.get(symbol)) : undefined;
  if (!rate) return <MissingPage onClose={leavePage} />;
  return <RateDetailPage rate={rate} onBack={leavePage} />;
}
