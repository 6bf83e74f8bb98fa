import { leavePage } from '../media/open';
import { ArchiveScreen } from '../picks/ArchiveScreen';

export default function ArchiveRoute() {
  return <ArchiveScreen onBack={leavePage} />;
}
