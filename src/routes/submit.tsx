import { leavePage } from '../media/open';
import { SubmitScreen } from '../submit/SubmitScreen';

export default function SubmitRoute() {
  return <SubmitScreen onClose={leavePage} />;
}
