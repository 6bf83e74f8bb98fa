import { onDemandPage } from '../app/onDemand';
import { pageCode } from '../app/pageCode';
import { L } from '../i18n/L';
import { leavePage } from '../items/open';

// loaded when first opened (or fetched in the background), not with the Home
const ArchiveScreen = onDemandPage(pageCode.archive, (m) => m.ArchiveScreen, { title: () => L.t('archive_title') });

export default function ArchiveRoute() {
  return <ArchiveScreen onBack={leavePage} />;
}
