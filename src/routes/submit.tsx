import { onDemandPage } from '../app/onDemand';
import { pageCode } from '../app/pageCode';
import { leavePage } from '../items/open';

// loaded when first opened (or fetched in the background), not with the Home
const SubmitScreen = onDemandPage(pageCode.submit, (m) => m.SubmitScreen);

export default function SubmitRoute() {
  return <SubmitScreen onClose={leavePage} />;
}
