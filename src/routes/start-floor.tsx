import { L } from '../i18n/L';
import { AppText } from '../ui/AppText';

/** Only the start-up benchmark opens this page: the router and the app's root with one line of text. */
export default function StartFloorRoute() {
  return (
    <AppText testID="start-floor" bold>
      {L.t('subtitle')}
    </AppText>
  );
}
