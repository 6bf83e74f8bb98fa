import { useLocalSearchParams } from 'expo-router';
import { onDemandPage } from '../../app/onDemand';
import { pageCode } from '../../app/pageCode';
import { MissingPage } from '../../media/MissingPage';
import { leavePage } from '../../items/open';
import { heldEditorial } from '../../picks/open';
import { useServices } from '../../services/ServicesContext';

// loaded with the picks tab, not with the Home
const EditorialPage = onDemandPage(pageCode.picks, (m) => m.EditorialPage);

const DECIMAL = /^[0-9]{1,15}$/;

export default function EditorialRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const x = useServices().api.x.value;
  if (typeof id !== 'string' || !DECIMAL.test(id)) return <MissingPage onClose={leavePage} />;
  const n = Number(id);
  // tapped in this run, else from the extras in hand; by address alone the page fetches it
  const ed = heldEditorial(n) ?? [...(x?.editorials ?? []), ...(x?.archive ?? [])].find((e) => e.id === n);
  return <EditorialPage key={id} id={n} editorial={ed} onBack={leavePage} />;
}
